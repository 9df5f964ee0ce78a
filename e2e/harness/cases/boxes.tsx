// Opens the app's boxes the way start-up does, shows what the cache holds under "probe" and,
// with "?write=…", stores a new value there through the response cache.
import { useEffect, useState } from 'react';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';

export default function Boxes() {
  const [text, setText] = useState('opening');
  useEffect(() => {
    void (async () => {
      const boxes = await openAppBoxes();
      CacheService.instance.init(boxes);
      const cache = CacheService.instance;
      const before = cache.getStale('probe') ?? 'none';
      const write = new URLSearchParams(location.search).get('write');
      if (write) await cache.set('probe', JSON.stringify(write), 'W/"probe"');
      setText(`${before}|${cache.getEtag('probe') ?? 'no-tag'}|${boxes.settings.keys().length}`);
    })();
  }, []);
  return <p id="boxes">{text}</p>;
}
