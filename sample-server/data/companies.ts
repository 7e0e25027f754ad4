import { guid } from './ids'

/** A company as `GetCompanyById` answers it. */
export interface CompanyRecord {
  ID_Guid: string
  Name_Nvarchar: string
  LinkName_Nvarchar: string
  Phone_Nvarchar: string
  Prov_Nvarchar: string
  City_Nvarchar: string
  Address_Nvarchar: string
}

export const companyId = (n: number): string => guid('11', n)

// [name, contact, phone, province, city, address]; phones are written the way people type them.
const SEEDS: ReadonlyArray<readonly [string, string, string, string, string, string]> = [
  ['星辰科技有限公司', '张伟', '0755-2688 1234', '广东省', '深圳市', '南山区科技园北区 18 号'],
  ['明德律师事务所', '李娜', '010-6552 0000', '北京市', '北京市', '朝阳区建国路 88 号'],
  ['华远建设集团', '王强', '+86 571 8702 3456', '浙江省', '杭州市', '西湖区文三路 200 号'],
  ['青禾食品股份有限公司', '周敏', '028-8555 6677', '四川省', '成都市', '武侯区人民南路 4 段'],
  ['蓝海物流有限公司', '孙浩', '0756-332 1100', '广东省', '珠海市', '香洲区情侣北路 66 号'],
  ['北辰医药有限公司', '赵丽', '020-3888 9900', '广东省', '广州市', '天河区体育西路 123 号'],
  ['东岳化工&新材料有限公司', '钱坤', '0571-5566 7788', '浙江省', '杭州市', '滨江区江南大道 3888 号'],
  ['金穗农业发展有限公司', '吴刚', '028-6677 8899', '四川省', '成都市', '双流区航空港 9 号'],
  ['启明软件技术有限公司', '郑洁', '13912345678', '北京市', '北京市', '海淀区中关村大街 27 号'],
  ['恒通矿业集团', '冯涛', '0755-8123 4567', '广东省', '深圳市', '福田区深南大道 6008 号'],
  ['瑞丰纺织进出口有限公司', '陈静', '0571-8765 4321', '浙江省', '杭州市', '萧山区金城路 1038 号'],
  ['天和置业有限公司', '褚明', '020-8765 0001', '广东省', '广州市', '越秀区环市东路 368 号'],
  ['鸿图电子有限公司', '卫东', '0756-221 3344', '广东省', '珠海市', '金湾区红旗镇 1 号'],
]

/** Companies of the sample cases; 1 and 2 are those of the two sample users. */
export const COMPANIES: readonly CompanyRecord[] = SEEDS.map(([name, link, phone, prov, city, address], i) => ({
  ID_Guid: companyId(i + 1),
  Name_Nvarchar: name,
  LinkName_Nvarchar: link,
  Phone_Nvarchar: phone,
  Prov_Nvarchar: prov,
  City_Nvarchar: city,
  Address_Nvarchar: address,
}))
