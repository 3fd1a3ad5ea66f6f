import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { VideoPlayerWidget } from './VideoPlayerWidget';

/** A page of its own for one video, playing at once; `title` names it while it cannot be played. */
export function VideoPlayerScreen({ url, title }: { url: string; title?: string }) {
  const nav = useNavigator();
  useScreenView('video player');
  return (
    <>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'transparent', color: '#000' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <VideoPlayerWidget url={url} title={title} autoplay />
    </>
  );
}
