export { useKeyedLoad } from '../core/hooks/useKeyedLoad';
