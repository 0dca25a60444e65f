/*
 * Checks the order of the provinces, some sample cities and districts, and the numbering of the
 * nested region table.
 */
import { describe, it, expect } from 'vitest'
import { regionData, provinceNames, cityNames, districtNames } from './region'

const PROVINCES =
  '北京 天津 河北省 山西省 内蒙古自治区 辽宁省 吉林省 黑龙江省 上海 江苏省 浙江省 安徽省 福建省 江西省 山东省 河南省 湖北省 湖南省 广东省 广西壮族自治区 海南省 重庆 四川省 贵州省 云南省 西藏自治区 陕西省 甘肃省 青海省 宁夏回族自治区 新疆维吾尔自治区 台湾 香港特别行政区 澳门特别行政区'.split(
    ' ',
  )

describe('regionData', () => {
  it('holds the 34 provinces in order, starting 北京 → 北京市 → 东城区', () => {
    expect(provinceNames()).toEqual(PROVINCES)
    expect(cityNames('北京')).toEqual(['北京市'])
    expect(districtNames('北京', '北京市')[0]).toBe('东城区')
    expect(cityNames('重庆')[0]).toBe('重庆市')
    expect(cityNames('重庆')).toHaveLength(2)
    expect(cityNames('香港特别行政区')).toEqual(['香港岛', '九龙', '新界'])
  })

  it('gives every city a district and numbers all entries depth first from 1', () => {
    let n = 0
    for (const cities of Object.values(regionData)) {
      n++ // the province
      for (const districts of Object.values(cities)) {
        n++ // the city
        const ids = Object.values(districts)
        expect(ids.length).toBeGreaterThan(0)
        // Only districts store a number, yet provinces and cities use one up too: 北京 takes 1, 北京市
        // takes 2, so 东城区 is 3. Inserting an entry therefore shifts every district number after
        // it.
        for (const id of ids) expect(id).toBe(++n)
      }
    }
    expect(regionData['北京']['北京市']['东城区']).toBe(3)
  })
})
