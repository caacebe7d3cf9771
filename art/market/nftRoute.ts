import type { Href } from 'expo-router';

/** The route of one NFT's detail. */
export function nftRoute(id: number): Href {
  return `/marketplace/${id}` as Href;
}
