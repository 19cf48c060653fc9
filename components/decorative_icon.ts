import { createElement, type ComponentType } from 'react';

interface Labelled {
  accessibilityLabel?: string;
  'aria-label'?: string;
}

/**
 * An icon family whose glyphs screen readers skip: a glyph is a private character that means
 * nothing read aloud, and the control around it carries the name. An icon given a label of its
 * own stays readable, as an image with that name.
 */
export function decorative<P extends object>(Family: ComponentType<P>): ComponentType<P> {
  function Icon(props: P) {
    const { accessibilityLabel, 'aria-label': ariaLabel } = props as Labelled;
    const shown = accessibilityLabel ?? ariaLabel;
    return createElement(Family, { ...(shown ? { role: 'img', 'aria-label': shown } : { 'aria-hidden': true }), ...props });
  }
  Icon.displayName = `Decorative(${Family.displayName ?? Family.name})`;
  return Icon;
}
