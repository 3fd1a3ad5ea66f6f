import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigator';

/** The app bar's back arrow: closes the page unless the page gives its own action. */
export function BackButton({ onTap }: { onTap?: () => void }) {
  const nav = useNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={onTap ?? (() => nav.pop())}>
      <ArrowBack />
    </IconButton>
  );
}
