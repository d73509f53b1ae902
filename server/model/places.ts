// The place directory behind the app's map chooser: named places with their full address and
// WGS 84 position, most of them around the demo venue in Hangzhou's Binjiang district, a few
// in the neighbouring districts and some in other cities.

export interface DirectoryPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * PLACES unpacks this tuple by position, latitude before longitude, so two swapped numbers would
 * still type-check and put the place elsewhere.
 */
type Row = [name: string, address: string, lat: number, lng: number]

const BJ = '浙江省杭州市滨江区'
const ROWS: Row[] = [
  ['星港电竞馆(滨江店)', `${BJ}江南大道588号恒鑫大厦1楼`, 30.20861, 120.21072],
  ['恒鑫大厦', `${BJ}江南大道588号`, 30.20852, 120.21031],
  ['星耀城购物中心', `${BJ}江南大道228号`, 30.20687, 120.20395],
  ['宝龙城市广场', `${BJ}滨盛路3867号`, 30.20455, 120.21603],
  ['龙湖杭州滨江天街', `${BJ}江汉路1515号`, 30.19218, 120.20652],
  ['滨江区人民政府', `${BJ}江南大道1288号`, 30.20824, 120.21901],
  ['滨和路地铁站', `${BJ}滨和路与江汉路交叉口`, 30.20253, 120.20834],
  ['江陵路地铁站', `${BJ}江陵路与江南大道交叉口`, 30.21038, 120.21321],
  ['西兴地铁站', `${BJ}西兴路与江陵路交叉口`, 30.19695, 120.21426],
  ['杭州高新技术产业开发区管委会', `${BJ}网商路599号`, 30.18911, 120.18803],
  ['物联网街地铁站', `${BJ}江南大道与物联网街交叉口`, 30.20702, 120.18971],
  ['星光大道购物中心', `${BJ}闻涛路1766号`, 30.21173, 120.21486],
  ['滨江体育馆', `${BJ}江汉路与滨文路交叉口`, 30.20401, 120.20211],
  ['浙江省人民医院滨江院区', `${BJ}浦沿路2323号`, 30.17812, 120.16203],
  ['中医药大学滨文校区', `${BJ}滨文路548号`, 30.20923, 120.19642],
  ['白马湖动漫广场', `${BJ}长河街道建业路`, 30.18109, 120.20458],
  ['滨江区图书馆', `${BJ}江汉路2008号`, 30.19721, 120.20837],
  ['极速网咖(浦沿店)', `${BJ}浦沿路88号`, 30.17385, 120.15876],
  ['长河老街', `${BJ}长河路与槐树路交叉口`, 30.18512, 120.18963],
  ['钱江新城观景平台', `${BJ}闻涛路与江陵路交叉口`, 30.21492, 120.21087],
  ['冠山公园', `${BJ}长河路冠山`, 30.18823, 120.19402],
  ['滨江银泰(江南大道店)', `${BJ}江南大道3850号`, 30.20598, 120.22401],
  ['阿里巴巴滨江园区', `${BJ}网商路699号`, 30.18938, 120.19125],
  ['海康威视科技园', `${BJ}阡陌路555号`, 30.21281, 120.20502],
  ['网易大厦', `${BJ}网商路599号网易大厦`, 30.18879, 120.18512],
  ['浦沿地铁站', `${BJ}浦沿路与东信大道交叉口`, 30.17623, 120.16018],
  ['杭州奥体中心体育馆', '浙江省杭州市萧山区飞虹路3号', 30.23203, 120.23407],
  ['萧山国际机场', '浙江省杭州市萧山区空港大道', 30.23428, 120.42833],
  ['西湖文化广场', '浙江省杭州市拱墅区中山北路552号', 30.27625, 120.16512],
  ['杭州东站', '浙江省杭州市上城区天城路1号', 30.29112, 120.21251],
  ['湖滨银泰in77', '浙江省杭州市上城区延安路258号', 30.25812, 120.16011],
  ['浙江大学玉泉校区', '浙江省杭州市西湖区浙大路38号', 30.26523, 120.12384],
  ['文三路数码街', '浙江省杭州市西湖区文三路259号', 30.27689, 120.13905],
  ['宁波南部商务区', '浙江省宁波市鄞州区天童南路588号', 29.82315, 121.55612],
  ['徐家汇商城', '上海市徐汇区肇嘉浜路1111号', 31.19301, 121.43205],
  ['南京新街口', '江苏省南京市秦淮区中山南路1号', 32.04206, 118.78107],
]

/**
 * Keeps the order of ROWS, which is the order of the results when a search has no centre.
 */
export const PLACES: DirectoryPlace[] = ROWS.map(([name, address, latitude, longitude]) => ({ name, address, latitude, longitude }))

/**
 * Radius of the sphere in metres; it sets the unit of every distance `metres` returns.
 */
const R = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  // The haversine term. For two points one degree of latitude apart on the same meridian it is
  // sin(0.5°) squared, and the result comes to about 111195 metres.
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  // For nearly opposite points rounding can lift the root just above 1, where asin gives NaN; the
  // cap prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(s)))
}

export const SEARCH_LIMIT = 20

/** Places whose name or address holds every word of the keyword, nearest to the centre first. */
export function searchDirectory(keyword: string, centre: { latitude: number; longitude: number } | null): DirectoryPlace[] {
  // A blank keyword leaves no words, and `every` on an empty list is true, so the search then
  // returns the first or nearest places instead of nothing.
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  const hits = PLACES.filter((p) => {
    // The space keeps a word from matching across the end of the name and the start of the
    // address.
    const hay = (p.name + ' ' + p.address).toLowerCase()
    return words.every((w) => hay.includes(w))
  })
  // `filter` has made a new array, so sorting in place leaves PLACES untouched.
  if (centre) hits.sort((a, b) => metres(centre, a) - metres(centre, b))
  // Cut only after the sort, so that the nearest places are the ones kept.
  return hits.slice(0, SEARCH_LIMIT)
}
