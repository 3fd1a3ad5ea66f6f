/*
 * Shows a loading indicator, a retry panel or the policy's HTML, chosen by the single `load`
 * state. Opening the screen runs `fetchPolicy`, which gets the HTML through the account actions,
 * sanitises it and stores the result; the Try again button runs the same function. HTML gets into
 * the state only through the sanitiser, which is what lets the render inject it as it is.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import CloudOff from '@mui/icons-material/CloudOff';
import { useAccountActions } from './account_actions';
import { sanitizeRemoteHtml } from './sanitize_html';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { TabAppBar } from '../../kit/TabAppBar';

export const PRIVACY_LOAD_FAILED = 'The privacy policy could not be loaded';

/**
 * `html` exists only on the loaded variant, so the render can't read it before checking `state`.
 */
type Load = { state: 'loading' } | { state: 'loaded'; html: string } | { state: 'failed' };

/** The product's privacy policy, fetched afresh each time the screen opens. */
export default function PrivacyPolicyScreen() {
  const mounted = useMounted();
  const actions = useAccountActions();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Memoised because the effect below depends on it: `setLoad` re-renders, and a new function on
  // each render would start the fetch again without end.
  const fetchPolicy = useCallback(async () => {
    // A retry starts from the failed state, so this swaps the error panel, and its button, for the
    // indicator.
    setLoad({ state: 'loading' });
    try {
      // The sanitiser runs inside the `try`, so an error thrown there also ends in the failed
      // state.
      const html = sanitizeRemoteHtml(await actions.loadPrivacyPolicy());
      // The screen can be closed while the request runs, hence the check after the await.
      if (mounted()) setLoad({ state: 'loaded', html });
    } catch {
      // The service has logged the cause; the person gets a way to try again.
      if (mounted()) setLoad({ state: 'failed' });
    }
  }, [actions, mounted]);

  useEffect(() => {
    void fetchPolicy();
  }, [fetchPolicy]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title="Zelmo Privacy Policy" leading={<BackButton />} />
      {load.state === 'loading' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
          <AppLoadingIndicator color={deepPurple[300]} width={60} height={20} />
        </Box>
      )}
      {load.state === 'failed' && (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, py: 6, textAlign: 'center' }}>
          <CloudOff aria-hidden sx={{ fontSize: 60, color: grey[500] }} />
          <Typography role="alert" sx={{ fontSize: 18, fontWeight: 700 }}>
            {PRIVACY_LOAD_FAILED}
          </Typography>
          <Typography sx={{ color: grey[700] }}>Check your connection and try again.</Typography>
          <Button variant="contained" onClick={() => void fetchPolicy()} sx={{ borderRadius: '10px', px: 3, minHeight: 44 }}>
            Try again
          </Button>
        </Box>
      )}
      {load.state === 'loaded' && (
        <Box
          component="article"
          aria-label="Privacy policy"
          // Sanitised above: the remote page's scripts, handlers and styles are gone.
          dangerouslySetInnerHTML={{ __html: load.html }}
          sx={{
            px: 2,
            pb: 4,
            fontSize: 16,
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
            '& h2': { fontSize: 20, mt: 3, mb: 1 },
            '& h3': { fontSize: 18, mt: 2, mb: 1 },
            '& a': { color: deepPurple[700] },
            '& ul, & ol': { pl: 3 },
          }}
        />
      )}
    </Box>
  );
}
