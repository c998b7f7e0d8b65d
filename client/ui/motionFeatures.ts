// Loaded on demand so the animation engine stays out of the first download.
import { domMax } from "motion/react";

export default domMax;
