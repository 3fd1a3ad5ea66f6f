import Avatar from '@mui/material/Avatar';
import { deepPurple } from '@mui/material/colors';

interface Props {
  photoUrl: string | null | undefined;
  name: string;
  removed: boolean;
}

/** A 40 px circle: the photo, or the name's first character on deep purple (lighter for a removed plan). */
export function PlanAvatar({ photoUrl, name, removed }: Props) {
  return (
    <Avatar
      aria-hidden
      src={photoUrl ?? undefined}
      alt=""
      sx={{
        width: 40,
        height: 40,
        fontSize: 24,
        color: '#fff',
        bgcolor: photoUrl ? 'transparent' : removed ? deepPurple[200] : deepPurple[400],
        flexShrink: 0,
      }}
    >
      {photoUrl ? undefined : name.charAt(0)}
    </Avatar>
  );
}
