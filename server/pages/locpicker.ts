// A stand-in for the map service's location picker (/dev/locpicker?search=1&type=1&key=&referer=&coord=lat,lng):
// places around `coord`, a search box, and on a choice the picker's message to the embedding page.
import { distanceKm } from '../domain/geo'
import { parseCoordinate } from '../http/fields'
import { escapeHtml, scriptJson } from '../http/reply'
import type { CityRow } from '../store/types'

/**
 * Coordinates are in degrees. The list is written into the page as JSON and its script reads these
 * member names as plain text, so the compiler won't notice if a rename here leaves the script
 * behind.
 */
interface Place {
  poiname: string
  poiaddress: string
  lat: number
  lng: number
}

/**
 * Order matters: a name's index sets its street, house number and offset from the centre, and the
 * first name gets the city's name in front.
 */
const PLACES = [
  '中心广场',
  '阳光花园小区',
  '世纪大厦',
  '滨江公寓',
  '第一人民医院',
  '万达广场',
  '地铁站',
  '实验小学',
  '绿地中心',
  '和平里小区',
  '香格里拉大酒店',
  '体育中心',
]
const STREETS = ['人民路', '中山路', '解放路', '建设路', '和平路', '新华路', '长江路', '文化路']

function centre(coord: string | null, cities: CityRow[]): { lat: number; lng: number } {
  // Exactly two parts count as a position, so "31.2,121.5,7" falls back to the first city, and so
  // does a latitude beyond ±90. The pair 0,0 is also taken as no position, though a single zero is
  // accepted. With no cities at all, the fixed coordinates at the end are used.
  const [latText = '', lngText = '', ...rest] = (coord ?? '').split(',')
  const lat = parseCoordinate(latText.trim(), 90)
  const lng = parseCoordinate(lngText.trim(), 180)
  if (rest.length === 0 && lat !== undefined && lng !== undefined && (lat !== 0 || lng !== 0)) return { lat, lng }
  const first = cities[0]
  return { lat: first?.lat ?? 31.2304, lng: first?.lng ?? 121.4737 }
}

function cityAt(cities: CityRow[], lat: number, lng: number): string {
  // Sorts a copy, because sort works in place and would reorder the caller's rows. The nearest
  // city's own point decides, not a boundary, so a far-off position still gets a city name.
  return [...cities].sort((a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng))[0]?.name ?? ''
}

export function locpickerPage(cities: CityRow[], query: URLSearchParams): string {
  const here = centre(query.get('coord'), cities)
  const cityname = cityAt(cities, here.lat, here.lng)
  // Sine and cosine of a growing angle spread the places around the centre, farther out as the
  // index grows, and the same centre gives the same list each time. Index 0 lies 0.005 degrees
  // east of it. Index 8 wraps round to the first street with house number 9 * 17 = 153. Rounding
  // keeps six decimals.
  const places: Place[] = PLACES.map((name, i) => ({
    poiname: i === 0 ? `${cityname.replace('市', '')}${name}` : name,
    poiaddress: `${cityname}${STREETS[i % STREETS.length]}${(i + 1) * 17}号`,
    lat: Math.round((here.lat + Math.sin(i * 1.7) * 0.004 * (1 + i / 4)) * 1e6) / 1e6,
    lng: Math.round((here.lng + Math.cos(i * 1.7) * 0.005 * (1 + i / 4)) * 1e6) / 1e6,
  }))
  // Only an explicit 0 hides the box; a missing parameter shows it. The page script therefore
  // checks that the input exists before listening to it.
  const showSearch = query.get('search') !== '0'
  // Server values enter the markup through escapeHtml and the script through scriptJson. In the
  // browser, typing filters the places by substring; when nothing matches, the script makes up
  // four around the typed word, each 0.006 degrees further north and 0.005 further west. A choice
  // is posted to the parent window for one origin, taken from the referrer, else the `referer`
  // parameter, else the page's own; the browser drops the message if the parent's origin differs.
  // Opened outside a frame, the page shows the choice in the map strip.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>选择位置</title>
<style>body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f8f8f8;color:#333}
.bar{position:sticky;top:0;background:#fff;padding:10px 12px;border-bottom:1px solid #eee}
.bar input{box-sizing:border-box;width:100%;height:36px;border:0;border-radius:18px;background:#f2f2f2;padding:0 14px;font-size:15px;outline:none}
.map{height:150px;background:repeating-linear-gradient(45deg,#e6f2f5,#e6f2f5 12px,#dcecef 12px,#dcecef 24px);display:flex;align-items:center;justify-content:center;color:#439AAF}
ul{list-style:none;margin:0;padding:0;background:#fff}li{padding:12px 16px;border-bottom:1px solid #f0f0f0;cursor:pointer}li:active{background:#f5f5f5}
.name{font-size:15px}.addr{font-size:12px;color:#999}.empty{padding:24px;text-align:center;color:#999}</style></head>
<body>${showSearch ? '<div class="bar"><input id="kw" type="search" placeholder="搜索地点" autocomplete="off"></div>' : ''}
<div class="map">📍 ${escapeHtml(cityname)} · 当前位置附近</div><ul id="list"></ul>
<script>
var PLACES = ${scriptJson(places)};
var CITY = ${scriptJson(cityname)};
var CENTRE = ${scriptJson(here)};
function parentOrigin() {
  try { if (document.referrer) return new URL(document.referrer).origin } catch (e) {}
  try { var r = new URL(new URLSearchParams(location.search).get('referer') || ''); if (r.protocol === 'http:' || r.protocol === 'https:') return r.origin } catch (e) {}
  return location.origin
}
function results(kw) {
  if (!kw) return PLACES
  var hits = PLACES.filter(function (p) { return p.poiname.indexOf(kw) >= 0 || p.poiaddress.indexOf(kw) >= 0 })
  if (hits.length) return hits
  return ['', '(地铁站)', '小区', '大厦'].map(function (suffix, i) {
    return { poiname: kw + suffix, poiaddress: CITY + kw + '附近', lat: +(CENTRE.lat + 0.006 * (i + 1)).toFixed(6), lng: +(CENTRE.lng - 0.005 * (i + 1)).toFixed(6) }
  })
}
function choose(p) {
  var message = { module: 'locationPicker', latlng: { lat: p.lat, lng: p.lng }, poiaddress: p.poiaddress, poiname: p.poiname, cityname: CITY }
  if (window.parent && window.parent !== window) window.parent.postMessage(message, parentOrigin())
  else document.querySelector('.map').textContent = '已选择：' + p.poiaddress + p.poiname
}
function render(list) {
  var ul = document.getElementById('list')
  ul.textContent = ''
  if (!list.length) { var e = document.createElement('li'); e.className = 'empty'; e.textContent = '没有找到相关地点'; ul.appendChild(e); return }
  list.forEach(function (p) {
    var li = document.createElement('li')
    var n = document.createElement('div'); n.className = 'name'; n.textContent = p.poiname
    var a = document.createElement('div'); a.className = 'addr'; a.textContent = p.poiaddress
    li.appendChild(n); li.appendChild(a)
    li.addEventListener('click', function () { choose(p) })
    ul.appendChild(li)
  })
}
var kw = document.getElementById('kw')
if (kw) kw.addEventListener('input', function () { render(results(kw.value.trim())) })
render(PLACES)
</script></body></html>`
}
