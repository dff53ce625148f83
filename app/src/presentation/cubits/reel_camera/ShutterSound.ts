/** The shutter's click, played with every photo. */
export interface ShutterSound {
  /** Resolves once the sound has started; never rejects. */
  play(): Promise<void>;
  dispose(): void;
}

const ASSET = `${import.meta.env?.BASE_URL ?? '/'}assets/sounds/camera_effect.wav`;

/** The sound asset, fetched once into memory so that a photo never waits for the network. */
export function webShutterSound(): ShutterSound {
  let player: HTMLAudioElement | null = null;
  let url: string | null = null;
  let disposed = false;
  const ready =
    typeof Audio === 'undefined' || typeof fetch === 'undefined'
      ? Promise.resolve()
      : fetch(ASSET)
          .then((response) => (response.ok ? response.blob() : null))
          .then((blob) => {
            if (!blob || disposed) return;
            url = URL.createObjectURL(blob);
            player = new Audio(url);
          })
          .catch(() => undefined);
  return {
    async play() {
      await ready;
      if (!player) return;
      player.currentTime = 0;
      await player.play().catch(() => undefined);
    },
    dispose() {
      disposed = true;
      player?.pause();
      player = null;
      if (url) URL.revokeObjectURL(url);
      url = null;
    },
  };
}
