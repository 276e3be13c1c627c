/** Kept in the accessibility tree but not drawn: text meant only for a screen reader. */
export const visuallyHidden = {
  position: 'absolute',
  // In px: for sx a bare 1 is 100 % and -1 a spacing step.
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
