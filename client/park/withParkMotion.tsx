import { LazyMotion } from "motion/react";
import { type ComponentType, memo } from "react";

const loadMotionFeatures = () => import("../ui/motionFeatures").then((module) => module.default);

/** Animation features for one park widget; memoised so its context value only changes when the features arrive. */
export function withParkMotion<P extends object>(Panel: ComponentType<P>) {
  return memo(function ParkMotion(props: P) {
    return (
      <LazyMotion features={loadMotionFeatures} strict>
        <Panel {...props} />
      </LazyMotion>
    );
  });
}
