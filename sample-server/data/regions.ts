/**
 * Turns a nested table of provinces, cities and districts into a lookup from a parent id to its
 * child regions, built once at load. Ids come from positions counted from 1, so reordering the
 * table changes them. Districts are leaves: their ids have no entry, and a lookup gives undefined.
 */
export interface Region {
  AreaID_Guid: string
  Name_Nvarchar: string
}

/** Region ids encode their place: "e1" + province, city and district numbers in two digits each. */
const areaId = (p: number, c = 0, d = 0): string =>
  `e1${[p, c, d].map((n) => String(n).padStart(2, '0')).join('')}-0000-4000-8000-000000000000`

// Province -> city -> districts.
const TREE: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, readonly string[]]>]> = [
  ['北京市', [['北京市', ['东城区', '西城区', '朝阳区', '海淀区']]]],
  ['广东省', [
    ['广州市', ['天河区', '越秀区', '海珠区']],
    ['深圳市', ['南山区', '福田区', '宝安区']],
    ['珠海市', ['香洲区', '斗门区']],
  ]],
  ['浙江省', [
    ['杭州市', ['西湖区', '上城区', '滨江区']],
    ['宁波市', ['海曙区', '鄞州区']],
    ['温州市', ['鹿城区', '瓯海区']],
  ]],
  ['四川省', [
    ['成都市', ['武侯区', '锦江区', '青羊区']],
    ['绵阳市', ['涪城区', '游仙区']],
    ['乐山市', ['市中区', '五通桥区']],
  ]],
]

/** Child regions by parent id; '' holds the provinces. */
export const REGION_CHILDREN: ReadonlyMap<string, readonly Region[]> = (() => {
  const map = new Map<string, Region[]>()
  map.set('', TREE.map(([name], p) => ({ AreaID_Guid: areaId(p + 1), Name_Nvarchar: name })))
  TREE.forEach(([, cities], p) => {
    map.set(areaId(p + 1), cities.map(([name], c) => ({ AreaID_Guid: areaId(p + 1, c + 1), Name_Nvarchar: name })))
    cities.forEach(([, districts], c) => {
      // The key is built from the same numbers as the city's own id; 深圳市 is city 2 of province 2,
      // so its districts sit under the id starting e1020200.
      map.set(
        areaId(p + 1, c + 1),
        districts.map((name, d) => ({ AreaID_Guid: areaId(p + 1, c + 1, d + 1), Name_Nvarchar: name })),
      )
    })
  })
  return map
})()
