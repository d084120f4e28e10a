/** The demo cities: centre in Baidu coordinates, city code as the region pickers give it. */
export interface DemoCity {
  name: string;
  /**
   * Equal to `name` for Beijing and Shanghai; the position seeder then leaves it out, so the
   * address does not say 北京市 twice.
   */
  province: string;
  code: string;
  lng: number;
  lat: number;
  /**
   * One is drawn for each company but used only when `districtOf` knows none for the point.
   */
  districts: string[];
}

/**
 * Order matters: the position seeder draws from one random sequence across the list, so inserting
 * or moving a city changes the demo data of those after it.
 */
export const DEMO_CITIES: DemoCity[] = [
  {
    name: '北京市',
    province: '北京市',
    code: '110100',
    lng: 116.404,
    lat: 39.915,
    districts: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '大兴区'],
  },
  {
    name: '上海市',
    province: '上海市',
    code: '310100',
    lng: 121.48,
    lat: 31.236,
    districts: ['黄浦区', '徐汇区', '静安区', '浦东新区', '长宁区', '普陀区', '闵行区', '杨浦区'],
  },
  {
    name: '广州市',
    province: '广东省',
    code: '440100',
    lng: 113.271,
    lat: 23.135,
    districts: ['天河区', '越秀区', '海珠区', '荔湾区', '白云区', '番禺区', '黄埔区'],
  },
  {
    name: '深圳市',
    province: '广东省',
    code: '440300',
    lng: 114.064,
    lat: 22.549,
    districts: ['福田区', '罗湖区', '南山区', '宝安区', '龙岗区', '龙华区'],
  },
  {
    name: '杭州市',
    province: '浙江省',
    code: '330100',
    lng: 120.161,
    lat: 30.28,
    districts: ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区'],
  },
  {
    name: '成都市',
    province: '四川省',
    code: '510100',
    lng: 104.072,
    lat: 30.663,
    districts: ['锦江区', '青羊区', '金牛区', '武侯区', '成华区', '高新区'],
  },
];
