import type { MapsApi } from '../../types';

/**
 * The map part, loaded on first need: `ready()` fetches the engine, after which views are
 * created synchronously as usual.
 */
export function lazyMaps(load: () => Promise<MapsApi>): MapsApi {
  let loading: Promise<MapsApi> | undefined;
  let loaded: MapsApi | undefined;

  const ready = async (): Promise<void> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined; // a failed load is tried again next time
      throw error;
    });
    loaded = await loading;
  };
  const engine = (): MapsApi => {
    if (!loaded) throw new Error('map engine not loaded: await runtime.maps.ready() first');
    return loaded;
  };

  return {
    ready,
    create: (container, options) => engine().create(container, options),
    route: async (kind, from, to, draw) => {
      await ready();
      return engine().route(kind, from, to, draw);
    },
  };
}
