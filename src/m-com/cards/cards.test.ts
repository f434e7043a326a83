/*
 * Mounts the friend card and the group card with small records and checks the texts, pictures and
 * events they give. The region table is loaded once and put into the shared store before the first
 * test. Each helper mounts a card and lets pending promises settle, so region texts are complete
 * when the assertions read them. Record builders supply plain defaults, and a test passes just the
 * fields it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadRegionTable } from '@/uitls/area/region'
import { Global } from '@/store'
import Friend, { type UserCardRecord } from './Friend.vue'
import Group, { type GroupCardRecord } from './Group.vue'

// 北京 1 > 北京市 2 > 东城区 4; 和平区 23 lies under 天津市 21
const DONGCHENG = { province: 1, city: 2, area: 4 }
const HEPING = 23

// Region names are looked up in this table, so it has to be in the store before a card is mounted.
beforeAll(async () => {
  Global.state.areaList = await loadRegionTable()
})

/**
 * The base record has no sex and no region ids, so a test that adds neither sees the fallbacks:
 * "未知" and the address.
 */
const user = (fields: Partial<UserCardRecord> = {}): UserCardRecord => ({
  name: '张三',
  exhibition: '1000001',
  photo: 'https://img.example.com/u.png',
  address: '某某街道1号',
  ...fields,
})

async function showFriend(props: Record<string, unknown>) {
  const w = mount(Friend, { props: { isShow: true, ...props } })
  // The region text is filled in after an awaited table load; without this wait the line could
  // still be empty.
  await flushPromises()
  return w
}

/**
 * The order matters to the callers: index 0 is the sex or the industry, index 1 the region.
 */
const lines = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.vl-card-line').map((l) => l.text())

describe('friend card', () => {
  it('shows the user, the number and the facts', async () => {
    const w = await showFriend({ info: user({ sex: 1, ...DONGCHENG }) })
    expect(w.find('.vl-profile-card__name').text()).toBe('张三')
    expect(w.find('.vl-profile-card__number').text()).toBe('Vellora号：1000001')
    // The three names are joined without a separator: 北京 + 北京市 + 东城区.
    expect(lines(w)).toEqual(['性别：男', '地区：北京北京市东城区'])
  })

  it.each([
    [undefined, '未知'],
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    ['2', '女'],
  ])('sex %j shows %s', async (sex, shown) => {
    // The text '2' reads the same as the number 2, while 0 and a missing value both give "未知".
    expect(lines(await showFriend({ info: user({ sex }) }))[0]).toBe(`性别：${shown}`)
  })

  // The region needs all three ids to form one chain in the table. District 23 lies under city 21,
  // so with city 2 the whole region is dropped and the address is shown, not a partial name.
  it.each([
    ['all three found, ids as texts', { province: '1', city: '2', area: '4' }, '北京北京市东城区'],
    ['a district not under its city', { ...DONGCHENG, area: HEPING }, '某某街道1号'],
    ['province and city without a district', { province: 1, city: 2 }, '某某街道1号'],
    ['no region ids', {}, '某某街道1号'],
  ])('region: %s', async (_, ids, shown) => {
    expect(lines(await showFriend({ info: user(ids) }))[1]).toBe(`地区：${shown}`)
  })

  it('a user shown after another never shows the first one\'s region', async () => {
    const w = await showFriend({ info: user(DONGCHENG) })
    await w.setProps({ info: user({ address: '另一个地址' }) })
    // Checked before and after the promises settle: the old region must neither linger after the
    // change of record nor come back later.
    expect(lines(w)[1]).toBe('地区：另一个地址')
    await flushPromises()
    expect(lines(w)[1]).toBe('地区：另一个地址')
  })

  it('the button carries txt and both buttons emit click; the arrow emits close', async () => {
    const w = await showFriend({ info: user(), txt: '发消息' })
    expect(w.findAll('.vl-card-button').map((b) => b.text())).toEqual(['发消息'])
    await w.find('.vl-card-button').trigger('click')
    await w.find('.vl-profile-card__back').trigger('click')
    // One emission without arguments: the outer list holds the emissions, the inner one the
    // arguments of each.
    expect(w.emitted('click')).toEqual([[]])
    expect(w.emitted('close')).toEqual([[]])

    // With `showBtn` off and `showDel` on, the clearing button is the sole one left, and it
    // reports through the same `click` event.
    const chat = await showFriend({ info: user(), showBtn: false, showDel: true })
    expect(chat.findAll('.vl-card-button').map((b) => b.text())).toEqual(['清除聊天记录'])
    await chat.find('.vl-card-button--danger').trigger('click')
    expect(chat.emitted('click')).toEqual([[]])
  })

  it('offers "添加好友" by default and draws nothing while not shown', async () => {
    expect((await showFriend({ info: user() })).find('.vl-card-button').text()).toBe('添加好友')
    expect((await showFriend({ info: user(), isShow: false })).find('.vl-profile-card').exists()).toBe(false)
  })

  // A missing photo and a `javascript:` address both fall back to the logo; a path from the app's
  // own root is kept.
  it.each([
    [undefined, '/static/images/logo.png'],
    ['javascript:alert(1)', '/static/images/logo.png'],
    ['/static/images/index/qun_img1.png', '/static/images/index/qun_img1.png'],
  ])('photo %s shows %s', async (photo, shown) => {
    const w = await showFriend({ info: user({ photo }) })
    expect(w.find('.vl-profile-card__photo').attributes('src')).toBe(shown)
  })
})

/**
 * The id has seven characters, which makes the default record a plain group; six would make it an
 * alliance.
 */
const group = (fields: Partial<GroupCardRecord> = {}): GroupCardRecord => ({
  id: '1234567',
  name: '快乐一家',
  industryName: '教育',
  photo: 'https://img.example.com/g.png',
  ...fields,
})

async function showGroup(record: GroupCardRecord) {
  const w = mount(Group, { props: { group: record, showGroup: true } })
  await flushPromises()
  return w
}

describe('group card', () => {
  // The number is the first filled one of `exhibition`, `gid` and `id`. An empty `exhibition`
  // counts as missing, so the second row shows 7654321.
  it.each([
    [{ exhibition: '8888888', gid: '7654321' }, '8888888'],
    [{ exhibition: '', gid: '7654321' }, '7654321'],
    [{}, '1234567'],
  ])('%j shows number %s', async (fields, shown) => {
    expect((await showGroup(group(fields))).find('.vl-profile-card__number').text()).toBe(`Vellora号：${shown}`)
  })

  // Unlike the friend card, this one has no address to fall back on, so an unresolved region
  // leaves the label alone.
  it.each([
    ['all three found', { provinceId: 1, cityId: 2, areaId: 4 }, '北京北京市东城区'],
    ['a district not under its city', { provinceId: 1, cityId: 2, areaId: HEPING }, ''],
  ])('region: %s', async (_, ids, shown) => {
    expect(lines(await showGroup(group(ids)))[1]).toBe(`地区：${shown}`)
  })

  it('a group with no industry shows "无"', async () => {
    expect(lines(await showGroup(group({ industryName: '' })))[0]).toBe('行业：无')
  })

  it('a group offers "加入群聊", which emits click', async () => {
    const w = await showGroup(group())
    await w.find('.vl-card-button').trigger('click')
    expect(w.find('.vl-card-button').text()).toBe('加入群聊')
    expect(w.emitted('click')).toEqual([[]])
  })

  it('an alliance (6-character id) offers only the inert line', async () => {
    const w = await showGroup(group({ id: '123456' }))
    expect(w.find('.vl-card-button').exists()).toBe(false)
    // The tap goes to the note itself, to prove that it emits nothing.
    await w.find('.vl-group-card__note').trigger('click')
    expect(w.find('.vl-group-card__note').text()).toBe('群联请联系群主邀请进入')
    expect(w.emitted('click')).toBeUndefined()
  })
})
