import { LazyMotion, MotionConfig } from 'motion/react';
import type { ComponentType, ReactNode } from 'react';

const loadMotionFeatures = () => import('./motion-features').then((module) => module.default);

/**
 * Where animated parts are drawn (the screens after the first, the toasts, dialogs): movement
 * follows the system's reduced-motion preference, fades stay; the animation features (presence,
 * hover, tap) arrive in their own script. The first screen and the frame animate nothing, so the
 * animation library is not among the scripts they wait for.
 */
export function MotionScope({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadMotionFeatures}>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}

/** `Component` drawn inside a MotionScope. */
export function withMotion<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function Animated(props: P) {
    return (
      <MotionScope>
        <Component {...props} />
      </MotionScope>
    );
  }
  Animated.displayName = `WithMotion(${Component.displayName ?? Component.name})`;
  return Animated;
}
