import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { deepPurple } from '@mui/material/colors';
import { platform } from '../platform/platform';

/** The signed-in user as a row: photo or initial, name, and the way to the profile. */
export function MenuProfileCard() {
  const user = platform().identity.currentUser();
  const name = user?.displayName ? user.displayName : 'User';
  return (
    <>
      <ListItem component="div">
        <ListItemAvatar>
          {user?.photoURL ? (
            <Avatar src={user.photoURL} alt={name} sx={{ width: 50, height: 50 }} />
          ) : (
            <Avatar sx={{ width: 50, height: 50, bgcolor: deepPurple[200], color: '#fff' }}>{name.charAt(0)}</Avatar>
          )}
        </ListItemAvatar>
        <ListItemText
          sx={{ ml: 1 }}
          primary={name}
          secondary="See your profile"
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } } }}
        />
      </ListItem>
      <Divider />
    </>
  );
}
