import type { PackagedAssets } from './assets';

/** Packaged files are served beside the app (public/assets/...). */
export function createWebAssets(base: string = import.meta.env.BASE_URL): PackagedAssets {
  const url = (path: string) => `${base.replace(/\/?$/, '/')}${path.replace(/^\/+/, '')}`;
  return {
    url,
    async read(path) {
      const res = await fetch(url(path));
      // The dev server answers an unknown path with index.html: a packaged file is never HTML by mistake.
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || (type.includes('text/html') && !path.endsWith('.html'))) {
        throw new Error(`找不到资源文件: ${path}`);
      }
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}
