import { postControl } from '../../fake-service/postControl';
import { AI_IMAGE_PATH } from '../../fake-service/modules/ai';
import { marketState } from '../../fake-service/modules/market';
import { pngImage } from '../../fake-service/pngImage';
import { serviceClientSuite } from '../../testing/serviceClient';

// The web form sends the downloaded bytes; Node has the same fetch, Blob and FormData.
jest.mock('./nftUploadPart', () => jest.requireActual('./nftUploadPart.web'));

type MarketApi = typeof import('./marketApi');

const fake = serviceClientSuite(() => require('./marketApi') as MarketApi);

const imageUrl = (id: number) => `${fake.service.url}${AI_IMAGE_PATH}?id=${id}`;

describe('uploadNftMedia', () => {
  it('sends the image bytes as the part "file", named nft_upload.png, of type image/png', async () => {
    const reply = await fake.api.uploadNftMedia(imageUrl(1045));
    expect(reply.ok).toBe(true);
    expect(reply.filename).toMatch(/\.png$/);
    const [upload] = marketState(fake.service.world).uploads;
    expect(upload).toMatchObject({
      filename: reply.filename,
      partFilename: 'nft_upload.png',
      contentType: 'image/png',
      size: pngImage(1045).length,
      isPng: true,
    });
    const entry = fake.service.world.log.find((e) => e.path === '/upload_nft_media.php')!;
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.headers['x-csrf-token']).toMatch(/^fp:/);
  });

  it('fails, sending nothing, when the image cannot be downloaded', async () => {
    await postControl(fake.service.url, { ai: { missingImages: true } });
    await expect(fake.api.uploadNftMedia(imageUrl(1045))).rejects.toThrow(/status 404/);
    expect(fake.service.world.log.some((e) => e.path === '/upload_nft_media.php')).toBe(false);
  });
});

describe('mintItem', () => {
  it('posts the request unchanged and the service mints the uploaded image once', async () => {
    const { filename } = await fake.api.uploadNftMedia(imageUrl(1045));
    const request = {
      title: 'Fox',
      description: '',
      image_filename: filename!,
      ai_tool: 'nyxora-ai',
    };
    await expect(fake.api.mintItem(request)).resolves.toMatchObject({ ok: true });
    const entry = fake.service.world.log.filter((e) => e.path === '/marketplace_mint.php')[0];
    expect(entry.body).toEqual(request);
    await expect(fake.api.mintItem(request)).resolves.toMatchObject({ ok: false });
    expect(marketState(fake.service.world).mints).toHaveLength(1);
  });
});
