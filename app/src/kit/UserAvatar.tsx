import Avatar from '@mui/material/Avatar';
import { deepPurple } from '@mui/material/colors';
import type { IdentityUser } from '../platform/identity';

/** The signed-in user's name as the profile cards show it. */
export function displayNameOf(user: IdentityUser | null): string {
  return user?.displayName ? user.displayName : 'User';
}

interface Props {
  photoUrl: string | null | undefined;
  name: string;
  /** Diameter in px. */
  size: number;
}

/** A user's photo in a circle, or without one the name's first letter in white on light purple. */
export function UserAvatar({ photoUrl, name, size }: Props) {
  // Deep purple 300 rather than 200: white letters need a 3:1 contrast at this size.
  return <LetterAvatar photoUrl={photoUrl} letter={name.charAt(0).toUpperCase()} size={size} fontSize={Math.round(size * 0.45)} background={deepPurple[300]} />;
}

interface LetterAvatarProps {
  photoUrl: string | null | undefined;
  /** Shown in white when there is no photo. */
  letter: string;
  /** Diameter in px. */
  size: number;
  fontSize: number;
  /** Behind the letter; a photo has none. */
  background: string;
}

/** A photo in a circle, or without one a letter on a coloured circle; hidden from screen readers, as the name is beside it. */
export function LetterAvatar({ photoUrl, letter, size, fontSize, background }: LetterAvatarProps) {
  return (
    <Avatar
      aria-hidden
      src={photoUrl ?? undefined}
      alt=""
      sx={{ width: size, height: size, fontSize, color: '#fff', bgcolor: photoUrl ? 'transparent' : background, flexShrink: 0 }}
    >
      {photoUrl ? undefined : letter}
    </Avatar>
  );
}
