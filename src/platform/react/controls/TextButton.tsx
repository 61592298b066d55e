import { forwardRef, type ButtonHTMLAttributes } from 'react';
import './controls.css';

/** A large button with words on it, white on black. */
export const TextButton = forwardRef<HTMLButtonElement, ButtonHTMLAttributes<HTMLButtonElement>>(
  function TextButton({ className, ...props }, ref) {
    return (
      <button
        ref={ref}
        type="button"
        className={className ? `plain-text-button ${className}` : 'plain-text-button'}
        {...props}
      />
    );
  },
);
