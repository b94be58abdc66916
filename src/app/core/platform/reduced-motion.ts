/** Whether the system asks for reduced motion: screens then change without sliding. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How long a slider takes to move to the next slide: at once when the system asks for reduced motion. */
export function slideSpeed(): number {
  return prefersReducedMotion() ? 0 : 300;
}
