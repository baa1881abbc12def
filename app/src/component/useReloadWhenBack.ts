import { useEffect, useState } from 'react';
import { onReloadWanted } from '../service/savedView';

/**
 * A number that grows each time the network seems to be back while screens show saved answers. A screen that
 * loads server data names it among its load effect's dependencies, so it loads again, keeping what it shows until
 * the new answer arrives.
 */
export function useReloadWhenBack(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => onReloadWanted(() => setGeneration((count) => count + 1)), []);
  return generation;
}
