import { deepPurple } from '@mui/material/colors';
import { LetterAvatar } from '../../../kit/UserAvatar';

interface Props {
  photoUrl: string | null | undefined;
  name: string;
  removed: boolean;
}

/** A 40 px circle: the photo, or the name's first character on deep purple (lighter for a removed plan). */
export function PlanAvatar({ photoUrl, name, removed }: Props) {
  return <LetterAvatar photoUrl={photoUrl} letter={name.charAt(0)} size={40} fontSize={24} background={removed ? deepPurple[200] : deepPurple[400]} />;
}
