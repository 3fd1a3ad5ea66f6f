import { forwardRef, useRef, type ComponentType, type ReactElement, type Ref } from 'react';
import Fade from '@mui/material/Fade';
import Grow from '@mui/material/Grow';
import Slide from '@mui/material/Slide';
import type { Theme } from '@mui/material/styles';
import createTheme from '@mui/material/styles/createThemeNoVars';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { useBackHandler } from './use_back_handler';

type ModalTransitionProps = TransitionProps & { children: ReactElement; ownerState?: { variant?: string } };
type ModalTransition = ComponentType<ModalTransitionProps & { ref?: Ref<HTMLElement> }>;

/**
 * The transition a modal is drawn in, holding the system back action while the modal is open. Back
 * does what Escape does: the modal's own `onClose` decides, so one that may not close now (say, while
 * it saves) stays open, and back is held again.
 */
function closedByBack(Transition: ModalTransition, displayName: string): ModalTransition {
  const ClosedByBack = forwardRef<HTMLElement, ModalTransitionProps>(function ClosedByBack(props, ref) {
    const node = useRef<HTMLElement>(null);
    const handleRef = useForkRef(ref, node);
    // A docked drawer is part of the page, not a modal.
    const modal = props.ownerState?.variant === undefined || props.ownerState.variant === 'temporary';
    useBackHandler(modal && props.in === true, () => {
      node.current?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    return <Transition {...props} ref={handleRef} />;
  });
  ClosedByBack.displayName = displayName;
  return ClosedByBack;
}

let fallback: Theme | undefined;
const defaultTheme = () => (fallback ??= createTheme());

const transitions = {
  MuiDialog: closedByBack(Fade, 'DialogClosedByBack'),
  MuiDrawer: closedByBack(Slide as ModalTransition, 'DrawerClosedByBack'),
  MuiPopover: closedByBack(Grow, 'PopoverClosedByBack'),
  // A menu (a select's too) hands its own transition slot to its popover, empty unless given.
  MuiMenu: closedByBack(Grow, 'MenuClosedByBack'),
} as const;

/**
 * The theme for the pages of a stack: every dialog, sheet and menu opened in them is closed by the
 * system back action before the page is popped. A component that names its own transition keeps it.
 */
export function withModalsClosedByBack(given: Theme | null | object): Theme {
  // With no theme above (a test, a gallery), MUI's default one.
  const outer = given !== null && 'palette' in given ? (given as Theme) : defaultTheme();
  const components: NonNullable<Theme['components']> = { ...outer.components };
  for (const [name, transition] of Object.entries(transitions) as [keyof typeof transitions, ModalTransition][]) {
    const entry = components[name];
    const defaults = entry?.defaultProps;
    components[name] = { ...entry, defaultProps: { ...defaults, slots: { transition, ...defaults?.slots } } } as never;
  }
  return { ...outer, components };
}
