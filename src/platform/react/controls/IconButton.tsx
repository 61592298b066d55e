import { forwardRef, type ButtonHTMLAttributes } from 'react';
import './controls.css';

/** A round 48 px button holding one icon; its `aria-label` is its name. */
export const IconButton = forwardRef<
  HTMLButtonElement,
  ButtonHTMLAttributes<HTMLButtonElement> & { 'aria-label': string }
>(function IconButton({ className, ...props }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `plain-icon-button ${className}` : 'plain-icon-button'}
      {...props}
    />
  );
});
