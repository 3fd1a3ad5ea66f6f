/** Shown when a service the app cannot run without failed to start; plain markup, since nothing else loaded. */
export function StartupFailure() {
  return (
    <div style={{ fontFamily: 'sans-serif', padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>Zelmo could not start</h1>
      <p>Check your connection and try again.</p>
      <button type="button" onClick={() => location.reload()} style={{ fontSize: 16, padding: '8px 16px' }}>
        Try again
      </button>
    </div>
  );
}
