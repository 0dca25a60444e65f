// Writes src/data/region-data.json, the address form's province → city →
// district table, from @vant/area-data. Run it again after updating that
// package: node scripts/region-data.mjs
//
// Every entry of the three levels takes one number in a single depth-first
// count from 1 (province, its first city, that city's districts, the next
// city, ...); only districts keep theirs.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { areaList } from '@vant/area-data'

// The four municipalities and Taiwan go by their short names.
const SHORT = { 北京市: '北京', 天津市: '天津', 上海市: '上海', 重庆市: '重庆', 台湾省: '台湾' }

const byCode = (list) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

const data = {}
let n = 0
for (const [pCode, pName] of byCode(areaList.province_list)) {
  n++
  const cities = {}
  for (const [cCode, cName] of byCode(areaList.city_list).filter(([c]) => c.slice(0, 2) === pCode.slice(0, 2))) {
    n++
    const districts = {}
    for (const [, dName] of byCode(areaList.county_list).filter(([d]) => d.slice(0, 4) === cCode.slice(0, 4))) {
      if (dName in districts) throw new Error(`two districts named ${dName} in ${cName}`)
      districts[dName] = ++n
    }
    if (!Object.keys(districts).length) throw new Error(`city without districts: ${cName}`)
    if (cName in cities) throw new Error(`two cities named ${cName} in ${pName}`)
    cities[cName] = districts
  }
  data[SHORT[pName] ?? pName] = cities
}

const out = resolve(import.meta.dirname, '../src/data/region-data.json')
writeFileSync(out, JSON.stringify(data) + '\n')
console.log(`wrote ${out}: ${Object.keys(data).length} provinces, last id ${n}`)
