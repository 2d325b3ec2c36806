import type { CSSProperties } from 'react';

/** A button that looks like nothing but what it holds. */
export const buttonReset: CSSProperties = {
  display: 'block',
  padding: 0,
  margin: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};
