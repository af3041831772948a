export interface ApiResponse<T = unknown> {
  status: number;
  /** The parsed body; null when it was empty or not JSON. */
  data: T | null;
}
