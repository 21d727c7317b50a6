/*
 * Pins the rules between the publishing form and its save request: price text to cents and back,
 * the checks of a save press, and the fields sent. All of it is plain functions without rendering.
 * The check and save tests start from a form that passes and change only what a case needs.
 */
import type { ProductForm } from '../createProductForm';
import { centsToPriceText, checkProduct, priceToCents, saveFields } from '../createProductForm';

/**
 * Passes every check, so a toast in a case comes from the fields that case changes.
 */
const READY: ProductForm = {
  goodsName: '儿童自行车',
  goodsDesc: '九成新，周末可取',
  price: '150',
  giveAsFlag: false,
  newDegreeId: '【九成新】',
  goodsClassifyId: 'TOY_INSTRUMENT',
  pictures: [{ picUrl: '/cache/a.jpg', picId: 'pic-1' }],
  readRule: true,
};

describe('price texts in cents', () => {
  // Floats explain several rows: 0.29 * 100 is 28.999999999999996, which truncation would make 28,
  // and 1.005 * 100 is 100.49999999999999, which plain rounding would make 100 instead of 101.
  // Trailing letters are ignored, and null means that no number leads the text.
  it.each([
    ['0.29', 29],
    ['0.07', 7],
    ['1.1', 110],
    ['2.5', 250],
    ['99999', 9999900],
    ['0.0', 0],
    ['00', 0],
    ['0.', 0],
    ['.5', 50],
    ['1.005', 101],
    ['12abc', 1200],
    ['.', null],
    ['', null],
    ['abc', null],
  ])('%p is %p', (text, cents) => {
    expect(priceToCents(text)).toBe(cents);
  });

  it.each([
    [990, '9.9'],
    [500, '5'],
    [1, '0.01'],
    [0, '0'],
    [29, '0.29'],
    [12345, '123.45'],
  ])('%p cents show as %p', (cents, text) => {
    expect(centsToPriceText(cents)).toBe(text);
  });
});

describe('the checks of a save press', () => {
  // The first failing check wins, so many rows also empty a field that is checked later. A picture
  // without an id blocks the save when it is `local`, or when no picture has an id.
  it.each<[string, string, Partial<ProductForm>]>([
    ['no title (everything else empty too)', '请输入商品名称', { goodsName: '', goodsDesc: '', pictures: [], goodsClassifyId: '', newDegreeId: '', price: '' }],
    ['no description', '请输入商品描述', { goodsDesc: '', pictures: [] }],
    ['no picture', '请至少上传一张图片', { pictures: [], goodsClassifyId: '' }],
    ['pictures still uploading', '图片正在上传中，请稍后', { pictures: [{ picUrl: '/a.jpg' }, { picUrl: '/b.jpg' }, { picUrl: '/c.jpg' }], goodsClassifyId: '' }],
    [
      'one picked picture still uploading beside an uploaded one',
      '图片正在上传中，请稍后',
      { pictures: [{ picUrl: '/a.jpg', picId: 'p1', local: true }, { picUrl: '/b.jpg', local: true }], goodsClassifyId: '' },
    ],
    ['no category', '请选择分类', { goodsClassifyId: '', newDegreeId: '' }],
    ['no grade', '请选择新旧程度', { newDegreeId: '', readRule: false }],
    ['the tick cleared', '请勾选非违禁物品确认按钮', { readRule: false, price: '' }],
    ['no price', '请输入价格', { price: '' }],
    ['a price of "0"', '请输入价格', { price: '0' }],
    ['a price without a leading number', '请输入价格', { price: '.' }],
  ])('%s: "%s"', (_name, text, change) => {
    expect(checkProduct({ ...READY, ...change })).toEqual({ kind: 'toast', text });
  });

  // Texts are not trimmed, and "0.0" passes where "0" is refused. A picture that is not `local`
  // may lack its id as long as another has one.
  it.each([
    ['blank texts and a price of 0.0', { goodsName: ' ', goodsDesc: ' ', price: '0.0' }],
    ['one of three pictures uploaded', { pictures: [{ picUrl: '/a.jpg' }, { picUrl: '/b.jpg', picId: 'pic-2' }] }],
  ])('%s pass', (_name, change) => {
    expect(checkProduct({ ...READY, ...change })).toEqual({ kind: 'submit' });
  });

  it('asks about a gift before the tick and the price', () => {
    // The tick and the price are missing as well, yet the question comes first.
    expect(checkProduct({ ...READY, giveAsFlag: true, readRule: false, price: '' })).toEqual({ kind: 'askFree' });
  });

  it('still wants title, pictures, category and grade of a gift', () => {
    expect(checkProduct({ ...READY, giveAsFlag: true, newDegreeId: '' })).toEqual({ kind: 'toast', text: '请选择新旧程度' });
  });
});

describe('the save fields', () => {
  // The middle picture has no id and must drop out. Sorting the ids as text would put pic-10
  // before pic-9, so the expected list also proves picture order.
  const form: ProductForm = {
    ...READY,
    price: '0.29',
    pictures: [{ picUrl: '/a.jpg', picId: 'pic-9' }, { picUrl: '/b.jpg' }, { picUrl: '/c.jpg', picId: 'pic-10' }],
  };

  it('carry the price in cents and the ids of uploaded pictures in picture order', () => {
    expect(saveFields(form, 'ON_LINE_SALE', { goodsId: '', clone: false })).toEqual({
      id: '',
      goodsName: '儿童自行车',
      goodsDesc: '九成新，周末可取',
      price: 29,
      giveAsFlag: false,
      newDegree: '【九成新】',
      goodsClassify: 'TOY_INSTRUMENT',
      picIds: ['pic-9', 'pic-10'],
      releaseWay: 'ON_LINE_SALE',
    });
  });

  // A resell sends an empty id although it starts from G007, so the original goods are not
  // overwritten.
  it.each<[string, { goodsId: string; clone: boolean }, string]>([
    ['edit keeps the id', { goodsId: 'G007', clone: false }, 'G007'],
    ['resell saves new goods', { goodsId: 'G007', clone: true }, ''],
  ])('%s', (_name, target, id) => {
    expect(saveFields(form, 'SALE_ON_KEST_POD', target).id).toBe(id);
  });

  // The typed 12 would otherwise be sent as 1200 cents.
  it('send a gift at price 0 whatever was typed', () => {
    expect(saveFields({ ...form, giveAsFlag: true, price: '12' }, 'SALE_ON_KEST_POD', { goodsId: '', clone: false })).toMatchObject({
      price: 0,
      giveAsFlag: true,
    });
  });
});
