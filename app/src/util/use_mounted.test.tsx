import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { useMounted } from './use_mounted';

it('useMounted is true while mounted (also after StrictMode re-runs effects) and false after', () => {
  let mounted!: () => boolean;
  function Probe() {
    mounted = useMounted();
    return null;
  }
  const { unmount } = render(
    <StrictMode>
      <Probe />
    </StrictMode>,
  );
  expect(mounted()).toBe(true);
  unmount();
  expect(mounted()).toBe(false);
});
