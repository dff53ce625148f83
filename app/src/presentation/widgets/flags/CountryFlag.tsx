import { useEffect, useState } from 'react';
import styles from './CountryFlag.module.css';

// The flag set ships with the app; each flag is its own small file, fetched when first shown.
const FLAGS = import.meta.glob<string>('../../../../../node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
});

const byName = new Map(
  Object.entries(FLAGS).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), load]),
);
const loaded = new Map<string, string>();

/** A country's flag from the shipped set, `size` wide and high; blank while it loads. */
export function CountryFlag({ flag, size = 30 }: { flag: string; size?: number }) {
  const [url, setUrl] = useState(() => loaded.get(flag) ?? '');
  useEffect(() => {
    const known = loaded.get(flag);
    if (known) {
      setUrl(known);
      return;
    }
    let live = true;
    void byName
      .get(flag)?.()
      .then((address) => {
        loaded.set(flag, address);
        if (live) setUrl(address);
      });
    return () => {
      live = false;
    };
  }, [flag]);
  return (
    <span className={styles.flag} style={{ inlineSize: size, blockSize: size }} aria-hidden="true">
      {url && <img src={url} alt="" className={styles.image} />}
    </span>
  );
}
