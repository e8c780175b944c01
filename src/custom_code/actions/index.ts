export { autoorientationhorizontal } from './autoorientationhorizontal';
export { lockOrientation } from './lock_orientation';
export { statusbarcontrol } from './statusbarcontrol';
export { wakelock } from './wakelock';
