import { useEffect, useState } from 'react';
import { afterFirstScreen, whenIdle } from '@/core/router/first-screen';

/**
 * Which tabs are built: until the first screen is drawn (and the browser is idle after it) only
 * those that have been selected, since the others are hidden and their frames would hold that
 * screen back; from then on all four, kept alive.
 */
export function useBuiltTabs(selectedTab: number): (index: number) => boolean {
  const [all, setAll] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set([selectedTab]));
  if (!selected.has(selectedTab)) setSelected(new Set([...selected, selectedTab]));
  useEffect(() => {
    let mounted = true;
    afterFirstScreen(() => whenIdle(() => mounted && setAll(true)));
    return () => {
      mounted = false;
    };
  }, []);
  return (index) => all || selected.has(index);
}
