let moving = false;

// Before the navigation library's own listener hears the move (a capturing listener on the window runs first), and
// until the task that handles it is over: whatever that task removes, the browser has already left.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    () => {
      moving = true;
      setTimeout(() => (moving = false), 0);
    },
    true,
  );
}

/**
 * Whether the removal of a screen under way is the browser's Back or Forward catching the app up with an address
 * it has already moved to: such a removal cannot wait, or be put off, without the address and the screens falling
 * out of step.
 */
export default function historyMoving(): boolean {
  return moving;
}
