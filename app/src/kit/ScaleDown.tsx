import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Its child on one line, scaled down (never up) to fit the width it is given. */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // offsetWidth ignores the transform, so the natural width is measured every time.
      const natural = i.offsetWidth;
      const room = o.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={outer} component="span" sx={{ display: 'flex', justifyContent: 'center', maxWidth: '100%', overflow: 'hidden' }}>
      <Box
        ref={inner}
        component="span"
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
