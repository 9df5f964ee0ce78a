// The mounted-state hook under the name the pages use.
export { useMounted as useMountedRef } from '@/core/widgets/use-mounted';
