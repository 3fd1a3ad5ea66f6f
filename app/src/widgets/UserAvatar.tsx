import Avatar from '@mui/material/Avatar';
import { deepPurple } from '@mui/material/colors';
import type { IdentityUser } from '../platform/identity';

/** The user's name as the profile cards show it. */
export function displayNameOf(user: IdentityUser | null): string {
  return user?.displayName ? user.displayName : 'User';
}

/** The user's photo, or the first letter of the name in white on deep purple 200. */
export function UserAvatar({ user, size }: { user: IdentityUser | null; size: number }) {
  const name = displayNameOf(user);
  if (user?.photoURL) return <Avatar src={user.photoURL} alt={name} sx={{ width: size, height: size }} />;
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, bgcolor: deepPurple[200], color: '#fff', fontSize: size * 0.45 }}>
      {name.charAt(0)}
    </Avatar>
  );
}
