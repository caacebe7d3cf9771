import { addAmount, amountValue } from '../amounts';
import { PNG_SIGNATURE } from '../pngImage';
import type { Context, FeatureModule, Reply } from '../types';
import { featureState, userFor, type World } from '../world';

/** One part of a multipart form, its bytes untouched. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(contentType: string | undefined, raw: Buffer): FormPart[] | null {
  const match = /^multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(contentType ?? '');
  if (!match) return null;
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: FormPart[] = [];
  let start = raw.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    start += delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) return null;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
      data: part.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

export interface NftUpload {
  wallet: string;
  /** The service's name for the stored image. */
  filename: string;
  /** What the app declared for the part. */
  partFilename?: string;
  contentType?: string;
  size: number;
  isPng: boolean;
}

export interface MintedNft {
  id: number;
  wallet: string;
  title: string;
  description: string;
  image_filename: string;
  ai_tool: string;
}

export interface MarketState {
  uploads: NftUpload[];
  mints: MintedNft[];
  nextMintId: number;
}

/** What a mint costs, in ZELVI (about $0.10). */
export const MINT_COST = 25;

export function marketState(world: World): MarketState {
  return featureState(world, 'market', () => ({ uploads: [], mints: [], nextMintId: 5001 }));
}

function upload(ctx: Context): Reply {
  const parts = parseMultipart(
    typeof ctx.headers['content-type'] === 'string' ? ctx.headers['content-type'] : undefined,
    ctx.rawBody,
  );
  if (!parts) return { status: 400, body: { ok: false, message: 'Expected a multipart form' } };
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined);
  if (!file || file.data.length === 0) return { body: { ok: false, message: 'No file uploaded' } };
  const isPng = file.data.subarray(0, 8).equals(PNG_SIGNATURE);
  if (!isPng) return { body: { ok: false, message: 'Only PNG images are accepted' } };
  const state = marketState(ctx.world);
  const filename = `nft_${state.uploads.length + 1}_${Date.now()}.png`;
  state.uploads.push({
    wallet: ctx.session!.wallet,
    filename,
    partFilename: file.filename,
    contentType: file.contentType,
    size: file.data.length,
    isPng,
  });
  return { body: { ok: true, filename } };
}

function mint(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const state = marketState(ctx.world);
  const wallet = ctx.session!.wallet;
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title) return { body: { ok: false, message: 'Title is required' } };
  if (title.length > 50) return { body: { ok: false, message: 'Title is too long' } };
  const description = typeof body.description === 'string' ? body.description : '';
  const upload = state.uploads.find(
    (entry) => entry.filename === body.image_filename && entry.wallet === wallet,
  );
  if (!upload) return { body: { ok: false, message: 'Upload the image first' } };
  if (state.mints.some((entry) => entry.image_filename === upload.filename)) {
    return { body: { ok: false, message: 'This image is already minted' } };
  }
  const user = userFor(ctx.world, wallet);
  if (amountValue(user.balance.wrapped_zelvi) < MINT_COST) {
    return { body: { ok: false, message: 'Insufficient ZELVI balance' } };
  }
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, -MINT_COST);
  const minted: MintedNft = {
    id: state.nextMintId++,
    wallet,
    title,
    description,
    image_filename: upload.filename,
    ai_tool: typeof body.ai_tool === 'string' ? body.ai_tool : '',
  };
  state.mints.push(minted);
  return { body: { ok: true, message: 'NFT minted', item_id: minted.id } };
}

export const marketModule: FeatureModule = {
  name: 'market',
  seed: (world) => {
    world.features.market = { uploads: [], mints: [], nextMintId: 5001 };
  },
  routes: [
    { method: 'POST', path: '/upload_nft_media.php', auth: true, handle: upload },
    { method: 'POST', path: '/marketplace_mint.php', auth: true, handle: mint },
  ],
};
