import { useReducer } from 'react';
import Divider from '@mui/material/Divider';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { useMounted } from '../../util/use_mounted';
import { UserAvatar, displayNameOf } from '../../kit/UserAvatar';

/** The signed-in user as a row: photo or initial, name, and the way to the profile. */
export function MenuProfileCard() {
  const nav = useNavigator();
  const mounted = useMounted();
  // The name and photo live in the identity service; reading them again after the profile closes shows any change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = platform().identity.currentUser();
  const name = displayNameOf(user);
  const open = () => {
    void nav.pushNamed('/trainer-profile').then(() => {
      if (mounted()) rebuild();
    });
  };
  return (
    <>
      <ListItemButton onClick={open} sx={{ minHeight: 72 }}>
        <ListItemAvatar>
          <UserAvatar photoUrl={user?.photoURL} name={displayNameOf(user)} size={50} />
        </ListItemAvatar>
        <ListItemText
          sx={{ ml: 1, minWidth: 0 }}
          primary={name}
          secondary="See your profile"
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } } }}
        />
      </ListItemButton>
      <Divider />
    </>
  );
}
