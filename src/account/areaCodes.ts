// Calling codes offered by the login and registration forms, in the order the
// picker lists them. Two codes belong to two entries each (1: 美国, 加拿大;
// 7: 俄罗斯, 哈萨克斯坦); the forms keep only the code.

export interface AreaCode {
  country: string
  code: string
}

export const DEFAULT_AREA_CODE = '86'

const TABLE: ReadonlyArray<readonly [string, string]> = [
  ['中国', '86'], ['日本', '81'], ['韩国', '82'], ['中国香港', '852'], ['中国澳门', '853'],
  ['中国台湾', '886'], ['新加坡', '65'], ['马来西亚', '60'], ['泰国', '66'], ['越南', '84'],
  ['印度尼西亚', '62'], ['菲律宾', '63'], ['澳大利亚', '61'], ['新西兰', '64'], ['美国', '1'],
  ['加拿大', '1'], ['英国', '44'], ['法国', '33'], ['德国', '49'], ['意大利', '39'],
  ['西班牙', '34'], ['葡萄牙', '351'], ['俄罗斯', '7'], ['巴西', '55'], ['阿根廷', '54'],
  ['墨西哥', '52'], ['印度', '91'], ['巴基斯坦', '92'], ['孟加拉国', '880'], ['斯里兰卡', '94'],
  ['尼泊尔', '977'], ['缅甸', '95'], ['柬埔寨', '855'], ['老挝', '856'], ['蒙古', '976'],
  ['哈萨克斯坦', '7'], ['乌兹别克斯坦', '998'], ['土耳其', '90'], ['以色列', '972'], ['阿联酋', '971'],
  ['沙特阿拉伯', '966'], ['埃及', '20'], ['南非', '27'], ['荷兰', '31'], ['比利时', '32'],
  ['瑞典', '46'], ['挪威', '47'], ['芬兰', '358'], ['丹麦', '45'], ['瑞士', '41'],
]

export const areaCodes: readonly AreaCode[] = Object.freeze(TABLE.map(([country, code]) => Object.freeze({ country, code })))
