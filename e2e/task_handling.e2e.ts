import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, swipeOver, waitToast } from './support';
import { chengdu, hubEntry, openHub, routeNames, signIn } from './alarm_support';
import { addPhotos, holdFormVoice } from './media_helpers';

const h = setupHarness({ reset: true });
/**
 * Used both to filter the log and to name the path whose reply is scripted, so the two must keep
 * the same form.
 */
const G = '/Vellarin-server/g/';

/**
 * Waits for the tab bar only, not for the list; a test that needs cards waits for them itself. The
 * phone number chooses the seeded user, and with it the headers that appear.
 */
async function tasks(phone = '13800000001'): Promise<Page> {
  const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
  await signIn(h(), page, phone);
  await openHub(page);
  await hubEntry(page, '任务管理').click();
  await page.getByRole('tablist', { name: '任务状态' }).waitFor();
  return page;
}

const cards = (page: Page) => page.getByRole('list', { name: '任务列表' }).getByRole('listitem');
/**
 * The match is exact, so a button whose name merely contains the header's text is not taken for
 * it.
 */
const header = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The last route is the page on top of the stack.
 */
const top = (page: Page) => page.evaluate(() => (window as any).__app.routes().at(-1).name as string);

/**
 * Cuts each uploaded path down to its object key: a path ending in `/audio/ab.mp3` gives
 * `audio/ab.mp3`, the form the posts carry. The log's order is kept, and a PUT outside audio/ and
 * image/ makes this throw.
 */
const puts = async () => (await h().log('/oss/')).filter((e) => e.method === 'PUT').map((e) => /(audio|image)\/[^/]+$/.exec(e.path)![0]);

describe('task management', () => {
  it('both headers for a type 4 user; switching to alarms reloads with operate 2/3/4 and the markers follow', async () => {
    const page = await tasks();
    await header(page, '我的任务').waitFor();
    await header(page, '接警处理').waitFor();
    await cards(page).first().waitFor();
    expect(await cards(page).first().getAttribute('data-marker')).toBe('#EB4D3D');
    await header(page, '接警处理').click();
    // The mode has to change before a tab is tapped, or the tap could still act on the task list.
    await page.waitForFunction(() => document.querySelector('[data-page="RenwuguanliPage"]')?.getAttribute('data-mode') === 'jiejin');
    for (const [tab, colour] of [
      ['处理中', '#EBB057'],
      ['已完成', '#4C98E8'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // Cards of the previous tab may still be on screen, so this waits for a card in the new
      // tab's colour and not just for a card.
      await page.waitForFunction((c) => [...document.querySelectorAll('[aria-label="任务列表"] [role="listitem"]')].some((e) => e.getAttribute('data-marker') === c), colour);
    }
    // The switch itself loads operate 2 and the two tabs load 3 and 4. Each entry reads
    // operate/page/size, and a repeated request would make the list longer and fail.
    const operates = (await h().log(G + 'alarm/list')).map((e) => `${e.query.operate}/${e.query.page}/${e.query.size}`);
    expect(operates).toEqual(['2/0/10000', '3/0/10000', '4/0/10000']);
  });

  it('a sideways swipe over the list changes the tab like the tab bar does', async () => {
    const page = await tasks();
    const selected = () => page.getByRole('tablist', { name: '任务状态' }).locator('[aria-selected="true"]').textContent();
    await cards(page).first().waitFor();
    const list = page.getByRole('list', { name: '任务列表' });
    // With dx = -200 the finger starts 100 px right of the list's middle and ends 100 px left of
    // it.
    await swipeOver(page, list, -200);
    await expect.poll(selected).toBe('处理中');
    await swipeOver(page, list, 200);
    await expect.poll(selected).toBe('待处理');
    // A second swipe to the right from the first tab must neither wrap round nor clear the
    // selection.
    await swipeOver(page, list, 200);
    expect(await selected()).toBe('待处理');
  });

  it('accepting a waiting task shows the five actions without the pair; back, it is under 处理中', async () => {
    const page = await tasks();
    await cards(page).first().click();
    await page.getByRole('button', { name: '接受任务' }).click();
    await page.getByRole('toolbar', { name: '处置操作' }).waitFor();
    // Compares labels and order at once, so an added or missing action fails here too.
    expect(await page.getByRole('toolbar', { name: '处置操作' }).getByRole('button').allTextContents()).toEqual(['完成', '增加线索', '赶赴现场', '可视对讲', '联动消息']);
    expect(await page.getByRole('button', { name: '误报' }).count()).toBe(0);
    // The task's id is part of the path; one entry means the tap was sent once.
    expect((await h().log(G + 'alarm/acceptTask/70001')).length).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '处理中' }).click();
    await page.getByText('四川省成都市武侯区簇锦街道清水河社区北...').waitFor();
  });

  it('finishing a task: a note, two photos, the post; the log entry plays and opens the viewer', async () => {
    const page = await tasks();
    await page.getByRole('tab', { name: '处理中' }).click();
    await cards(page).first().click();
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.getByRole('heading', { name: '完成任务' }).waitFor();
    // Submitting the empty form first checks that the description is required and that the form
    // stays open to be filled in.
    await page.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '请填写描述信息');
    await page.getByRole('textbox', { name: '描述' }).fill('路灯损坏三处，已登记');
    await addPhotos(page, 2);
    await holdFormVoice(page, 2500);
    expect(await page.getByRole('button', { name: '播放录音' }).textContent()).toBe(' 3s');
    // From here the log holds only this submission, so `puts` and the `[0]` below cannot pick up
    // earlier requests.
    await h().control('/__standin/log', undefined, 'DELETE');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '历史联动消息' }).waitFor({ timeout: 15000 });
    expect(await top(page)).toBe('RenwuguanliDetailsPage');
    // One recording and two photos make three uploads, with the recording's key logged first.
    const keys = await puts();
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^audio\/[0-9a-f-]{36}\.mp3$/);
    const post = (await h().log(G + 'alarm/assignTask'))[0];
    const body = post.body as Record<string, any>;
    // The post must name the very key that was uploaded. The 2500 ms recording is sent as the
    // string '3', matching the label above, and the two photo keys travel as one comma-separated
    // string.
    expect([body.id, body.alarmId, body.operate, body.voiceUrls, body.imageUrls.split(',').length]).toEqual(['70002', '80009', '1', { url: keys[0], duration: '3' }, 2]);
    // The new record is expected at the end of the list.
    const entry = page.getByRole('list', { name: '处理记录' }).getByRole('listitem').last();
    await entry.getByRole('button', { name: '展开' }).click();
    await entry.getByRole('button', { name: '播放语音' }).click();
    await entry.locator('[data-playing="true"]').waitFor();
    await entry.getByRole('button', { name: '查看图片' }).nth(1).click();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'PhotoViewSimpleScreen');
    await expect.poll(() => page.getByTestId('photo-counter').textContent()).toBe('1/2');
  });

  it('alarm mode: accept 80001, the pair shows; the scene opens the web navigation; a false alarm ends in the read-only chat', async () => {
    const page = await tasks();
    await header(page, '接警处理').click();
    // Waits for text from an alarm card, so that the next click does not open a task card left
    // from the first list.
    await cards(page).getByText('一键报警').first().waitFor();
    await cards(page).first().click();
    await page.getByRole('button', { name: '接受任务' }).click();
    await page.getByRole('button', { name: '上报' }).waitFor();
    // Replaces the launcher before the button is tapped, so the address is recorded and nothing is
    // opened. The comma expression returns true, which tells the caller that the launch worked.
    await page.evaluate(() => {
      const w = window as any;
      w.__launched = [];
      w.__app.Platform.launcher.launch = async (u: string) => (w.__launched.push(u), true);
    });
    await page.getByRole('button', { name: '赶赴现场' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__launched.join())).toContain('navigation?to=104.0651,30.5462');
    await page.getByRole('button', { name: '误报' }).click();
    // The false alarm uses a form with the same heading as a clue; only the request path checked
    // at the end tells the two apart.
    await page.getByRole('heading', { name: '增加线索' }).waitFor();
    await page.getByRole('textbox', { name: '描述' }).fill('误触报警');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '历史联动消息' }).waitFor({ timeout: 15000 });
    // The id sent is the alarm's own, and the single entry shows one report.
    expect((await h().log(G + 'alarm/misReport')).map((e) => (e.body as any).id)).toEqual(['80001']);
  });

  it('a failing status request toasts and keeps the bar', async () => {
    const page = await tasks();
    // Set before the card is opened, because the details page asks for this status as it loads.
    await h().control('/__standin/script', { path: G + 'alarmHandlerTask/getTaskStatus/70001', body: { success: false, msg: 'x' } });
    await cards(page).first().click();
    await waitToast(page, '未获取到状态,请稍后再试');
    expect(await page.getByRole('button', { name: '接受任务' }).count()).toBe(1);
  });

  it('13800000003 gets only the alarm header; an alarm handled by another shows no bar and no pair', async () => {
    const page = await tasks('13800000003');
    await header(page, '接警处理').waitFor();
    // `count()` does not wait, so the header that should be there is awaited first; otherwise zero
    // could just mean the page had not drawn yet.
    expect(await header(page, '我的任务').count()).toBe(0);
    await page.getByRole('tab', { name: '处理中' }).click();
    await cards(page).getByText('图文报警').first().waitFor();
    await cards(page).first().click();
    // The bar and the pair are also absent before the status arrives, so the zero counts mean
    // something only after this wait.
    await page.waitForFunction(() => document.querySelector('[data-page="RenwuguanliDetailsPage"]')?.getAttribute('data-status') === '2');
    expect(await page.getByRole('toolbar', { name: '处置操作' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '误报' }).count()).toBe(0);
    expect(await routeNames(page)).toContain('RenwuguanliDetailsPage');
  });

  it("the alarm log's 增加线索 opens this form, which posts the clue and returns to the reloaded details", async () => {
    // Starts from the alarm log and not from the task screen, so the steps of `tasks` are repeated
    // here with another hub entry.
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    await openHub(page);
    await hubEntry(page, '报警日志').click();
    await page.getByRole('tab', { name: '处理中' }).click();
    await page.getByRole('list', { name: '报警列表' }).getByRole('listitem').first().click();
    await page.getByRole('button', { name: '增加线索' }).click();
    await page.getByRole('heading', { name: '增加线索' }).waitFor();
    await page.getByRole('textbox', { name: '描述' }).fill('门口监控拍到可疑人员');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('heading', { name: '日志详情' }).waitFor();
    await expect.poll(() => top(page)).toBe('BaojinrizhiDetailsPage');
    const posts = await h().log(G + 'alarm/addClue');
    // With nothing attached, the photos are sent as an empty string and the voice as null.
    expect(posts.map((e) => [(e.body as any).content, (e.body as any).imageUrls, (e.body as any).voiceUrls])).toEqual([['门口监控拍到可疑人员', '', null]]);
  });

  it('a failed photo upload hides the overlay and toasts, keeping what was entered; the retry posts once with its own key', async () => {
    const page = await tasks();
    await page.getByRole('tab', { name: '处理中' }).click();
    await cards(page).first().click();
    await page.getByRole('button', { name: '增加线索' }).click();
    await page.getByRole('textbox', { name: '描述' }).fill('补充一条');
    await addPhotos(page, 1);
    // The object store drops the photo's upload.
    await page.route('**/oss/**', (r) => (r.request().method() === 'PUT' ? r.abort() : r.continue()));
    // Only the PUT is aborted; other requests to the store still go through.
    await page.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '图片或语音上传失败，请重试');
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: '描述' }).inputValue()).toBe('补充一条');
    // The post depends on the upload, so a failed upload must leave no clue behind on the server.
    expect((await h().log(G + 'alarm/addClue')).length).toBe(0);
    await page.unroute('**/oss/**');
    // Leaves just the retry's requests to be counted.
    await h().control('/__standin/log', undefined, 'DELETE');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => top(page)).toBe('RenwuguanliDetailsPage');
    const keys = await puts();
    // Comparing the posts' photo fields with the uploaded keys checks two things: there was one
    // post, and it names the photo uploaded by the retry.
    await expect.poll(async () => (await h().log(G + 'alarm/addClue')).map((e) => (e.body as any).imageUrls)).toEqual(keys);
    expect(keys).toHaveLength(1);
  });

  it('a post without a reply toasts the network text and keeps the form', async () => {
    const page = await tasks();
    await page.getByRole('tab', { name: '处理中' }).click();
    await cards(page).first().click();
    await page.getByRole('button', { name: '增加线索' }).click();
    await page.getByRole('textbox', { name: '描述' }).fill('断网时提交');
    // No photo is attached, so the post itself is what fails, and the toast differs from the one
    // for a failed upload.
    await page.route('**/alarm/addClue', (r) => r.abort());
    await page.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '网络连接失败，请稍后重试');
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    // The form is still the top page and holds its text, so the user can submit again without
    // typing.
    expect([await top(page), await page.getByRole('textbox', { name: '描述' }).inputValue()]).toEqual(['FankuiInputPage', '断网时提交']);
  });

  it('13800000004 (type 2) gets only the task header', async () => {
    const page = await tasks('13800000004');
    await header(page, '我的任务').waitFor();
    expect(await header(page, '接警处理').count()).toBe(0);
  });

  it('the intercom sends the invitation to the group and opens the call page without the alarm control; hanging up returns', async () => {
    const page = await tasks();
    await header(page, '接警处理').click();
    await page.getByRole('tab', { name: '处理中' }).click();
    // The card is chosen by its text; the invitation below must be addressed to its alarm, 80002.
    await cards(page).getByText('图文报警').first().click();
    await page.getByRole('button', { name: '可视对讲' }).click();
    await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    expect(await page.getByText('取消报警').count()).toBe(0);
    const frames = (await h().control('/__standin/chat/frames')) as { userId: string; frame: { socketType?: string; content?: string } }[];
    // Each frame carries its message as a JSON string. The list is narrowed to IM frames from user
    // 10001 and then to VIDEO messages, so other chat traffic does not disturb the count.
    const invites = frames.filter((f) => f.userId === '10001' && f.frame?.socketType === 'IM').map((f) => JSON.parse(f.frame.content ?? '{}')).filter((m) => m.msgType === 'VIDEO');
    // `String` lets the group id arrive as a number or as text.
    expect(invites.map((m) => [m.content, String(m.to), m.isGroup])).toEqual([['1', '80002', true]]);
    await page.getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => top(page)).toBe('RenwuguanliDetailsPage');
  });

  it('a task assigned through the control raises the dialog, whose 点击查看 opens the details on 接受任务 with the task entry', async () => {
    const page = await tasks();
    // The list is on screen before the task is assigned, so the dialog has to come from the push
    // and not from the first load.
    await cards(page).first().waitFor();
    const r = (await h().control('/__standin/tasks/assign', { userId: '10001', alarmId: '80001', content: '核实一键报警' })) as { task: { id: string } };
    expect(r.task.id).toMatch(/^71/);
    // The push raises the task dialog; its "点击查看" opens the details before any reply.
    await page.getByRole('button', { name: '点击查看' }).click();
    await page.getByRole('button', { name: '接受任务' }).waitFor();
    // The bar can appear before the status reply, so no request or one is accepted here; two would
    // mean the details asked twice.
    expect((await h().log(G + 'alarmHandlerTask/getTaskStatus/' + r.task.id)).length).toBeLessThanOrEqual(1);
    await page.locator('[data-kind="5"]').getByText('核实一键报警').waitFor();
  });

  it('a long address is cut; a refused list reply shows the failed state, never an empty list of no tasks', async () => {
    const page = await tasks();
    await cards(page).first().waitFor();
    // The shown address is 19 characters followed by three dots.
    expect(await cards(page).first().locator('[data-field="address"]').textContent()).toBe('四川省成都市武侯区簇锦街道清水河社区北...');
    await h().control('/__standin/script', { path: G + 'alarm/getTaskList', body: { success: false, msg: '查询失败' } });
    // Tapping the header that is already selected loads the list again, and this load meets the
    // scripted refusal. The retry then brings the cards back, so the refusal must not outlast that
    // one load.
    await page.getByRole('button', { name: '我的任务', exact: true }).click();
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await cards(page).first().waitFor();
  });
});
