// A bare page that loads the house-ad client, for the browser journey; the banner view comes later.
import { logLines } from '@vandelo/platform/log';
import { BannerAdSize } from 'quorvel_mobile_ads/quorvel_banner_ad';
import { createQuorvelClient, webQuorvelPlatform } from 'quorvel_mobile_ads/set_up';

export interface HouseAdsPage {
  init(): Promise<boolean>;
  /** The ids of the standard bundle, or null when none came. */
  loadStandard(): Promise<string[] | null>;
  storedTokens(): Promise<(string | undefined)[]>;
  /** Every IndexedDB record of this origin as text, the way a reader of the disk would see it. */
  rawStorage(): Promise<string>;
  log(): string[];
}

async function rawStorage(): Promise<string> {
  const texts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of db.objectStoreNames) {
      const all = db.transaction(storeName).objectStore(storeName).getAll();
      const values = await new Promise<unknown[]>((resolve, reject) => {
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      for (const value of values) {
        const data = (value as { data?: ArrayBuffer }).data;
        texts.push(data ? String.fromCharCode(...new Uint8Array(data)) : JSON.stringify(value));
      }
    }
    db.close();
  }
  return texts.join('\n') + JSON.stringify({ ...localStorage });
}

// The page's one client, as the app builds its own.
const client = createQuorvelClient(webQuorvelPlatform());

const page: HouseAdsPage = {
  init: () => client.mobileAds.init(),
  loadStandard: async () =>
    (await client.mobileAds.loadBannerAds(BannerAdSize.standard))?.banners.map((b) => b.id) ?? null,
  storedTokens: async () => {
    const storage = client.secureStorage;
    return [await storage.getAccessToken(), await storage.getRefreshToken()];
  },
  rawStorage,
  log: () => [...logLines()],
};

(globalThis as { houseAds?: HouseAdsPage }).houseAds = page;
