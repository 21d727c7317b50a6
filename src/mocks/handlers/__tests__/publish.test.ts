/*
 * Saves unreleased goods through the fake backend and compares the reply with the record in
 * db.goods. DRAFT is a complete valid form, and the tests spread their changes over it, so a
 * refusal can be traced to the changed field. Each test starts signed in as 10001, who becomes the
 * owner of new goods and may edit G001 but not G003.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { cookieJar } from '../../../platform/cookies';
import { memoryCookies } from '../../../platform/cookies/memory';
import { getParam } from '../../../services/http';
import type { Fields } from '../../../services/http';
import { signInAs } from '../../../test/helpers';
import { db } from '../../db';

const SAVE = `${ServerConfig.goodsServer}/goods/saveUnReleaseGoods`;

type Reply = { errorCode: string; result: any };

/**
 * The price is in cents as a whole number, 2900 for 29 yuan. The pictures are listed as pic-2,
 * pic-1 on purpose, because the saved goods has them as pic-1, pic-2.
 */
const DRAFT: Fields = {
  id: '',
  goodsName: '儿童自行车',
  goodsDesc: '九成新',
  price: 2900,
  giveAsFlag: false,
  newDegree: '【九成新】',
  goodsClassify: 'TOY_INSTRUMENT',
  picIds: ['pic-2', 'pic-1'],
  releaseWay: 'SALE_ON_KEST_POD',
};

async function save(fields: Fields): Promise<Reply> {
  // The fields travel in the query although the method is PUT; no body is sent.
  const response = await cookieJar.fetch(`${SAVE}?${getParam(fields)}`, { method: 'PUT' });
  return (await response.json()) as Reply;
}

describe('fake backend: saving unreleased goods', () => {
  beforeEach(() => signInAs('10001'));

  it('saves new goods for the signed-in seller, waiting for release', async () => {
    const reply = await save(DRAFT);
    expect(reply.errorCode).toBe('-1');
    const stored = db.goods.find((g) => g.id === reply.result.id);
    expect(stored).toMatchObject({ ownerId: '10001', originalPrice: 2900, goodsStatus: 'WAITING_RELEASE', picIds: ['pic-1', 'pic-2'] });
    expect(reply.result.goodsPicInfos.map((p: { picId: string }) => p.picId)).toEqual(['pic-1', 'pic-2']);
  });

  it('saves a gift at price 0 and an edit under the goods\' own id', async () => {
    const gift = await save({ ...DRAFT, giveAsFlag: true, price: 0 });
    // Price 0 is tested together with the gift flag, and the zero must be stored as a number, not
    // dropped as a missing value.
    expect(db.goods.find((g) => g.id === gift.result.id)).toMatchObject({ giveAsFlag: true, originalPrice: 0 });
    // A filled id turns the same request into an edit: G001 is changed under its own id, while the
    // empty id of DRAFT creates goods.
    const edit = await save({ ...DRAFT, id: 'G001', goodsName: '新标题', releaseWay: 'ON_LINE_SALE' });
    expect(edit.result.id).toBe('G001');
    expect(db.goods.find((g) => g.id === 'G001')).toMatchObject({ goodsName: '新标题', releaseWay: 'ON_LINE_SALE' });
  });

  it.each<[string, string, Fields]>([
    ['an unknown goods id', '商品不存在', { id: 'G404' }],
    ["another seller's goods", '无权修改该商品', { id: 'G003' }],
    ['a price that is no number', '价格错误', { price: 'NaN' }],
    ['a price in yuan', '价格错误', { price: '0.29' }],
    ['no title', '商品名称不能为空', { goodsName: '' }],
    ['no description', '商品描述不能为空', { goodsDesc: '' }],
    ['a grade outside the table', '请选择新旧程度', { newDegree: '九成新' }],
    ['a category outside the table', '请选择分类', { goodsClassify: 'BOOKS' }],
    ['no pictures', '请至少上传一张图片', { picIds: [] }],
    ['a picture never uploaded', '图片不存在', { picIds: ['pic-nope'] }],
    ['an unknown release way', '发布方式错误', { releaseWay: 'ELSEWHERE' }],
  ])('refuses %s with "%s"', async (_name, tip, change) => {
    // The length shows that a refusal adds no goods. It is read in each case rather than written
    // as a number, so it does not depend on the size of the seed.
    const before = db.goods.length;
    await expect(save({ ...DRAFT, ...change })).resolves.toEqual({ errorCode: '1', result: { tipInfo: tip } });
    expect(db.goods.length).toBe(before);
  });

  it('wants a signed-in user', async () => {
    // The sign-in before each test has to be taken back to reach the answer for a missing session.
    memoryCookies.reset();
    await expect(save(DRAFT)).resolves.toMatchObject({ errorCode: '401', result: { tipInfo: '请先登录' } });
  });
});
