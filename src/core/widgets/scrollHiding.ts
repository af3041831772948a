export interface ToolbarScrollState {
  visible: boolean;
  lastY: number;
}

export const initialToolbarState: ToolbarScrollState = { visible: true, lastY: 0 };

const MIN_MOVE_PX = 8;
const NEAR_TOP_PX = 40;

/** Moves under 8 px are ignored; otherwise show when scrolling up or near the top. */
export function nextToolbarState(state: ToolbarScrollState, y: number): ToolbarScrollState {
  if (Math.abs(y - state.lastY) < MIN_MOVE_PX) return state;
  return { visible: y < state.lastY || y < NEAR_TOP_PX, lastY: y };
}
