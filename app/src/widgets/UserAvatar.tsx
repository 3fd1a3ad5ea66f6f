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
  return (
    <Avatar
      aria-hidden
      src={photoUrl ?? undefined}
      alt=""
      sx={{
        width: size,
        height: size,
        fontSize: Math.round(size * 0.45),
        color: '#fff',
        // Deep purple 300 rather than 200: white letters need a 3:1 contrast at this size.
        bgcolor: photoUrl ? 'transparent' : deepPurple[300],
        flexShrink: 0,
      }}
    >
      {photoUrl ? undefined : name.charAt(0).toUpperCase()}
    </Avatar>
  );
}
