/* eslint-disable @typescript-eslint/no-unused-vars */
/* global performance */
// The database workload of the benchmark. Self-contained on purpose: the browser run sends this
// function's source text into the page, so it may not use imports or outer names.
// exec: { run(sql, params) -> Promise, query(sql, params) -> Promise<rows> }
// options: { diaries, gridsPerDiary, kind?, pictures?, tags? }
//   kind "mix" (the default): one diary a day from September 2020 on, the diary types in turn
//   (type = i % 4), every fifth with two tags.
//   kind "daily": a person who writes every day: day diaries, one a day, the last one yesterday
//   (today is not written yet), each with one or two of `tags` tags, and `pictures` grids spread
//   over the whole time holding a picture ("assets/IMG_<n>.png" in the documents folder).
async function databaseWorkload(exec, options) {
  const diaries = options.diaries
  const gridsPerDiary = options.gridsPerDiary
  const daily = options.kind === 'daily'
  const pictures = daily ? options.pictures || 0 : 0
  const tags = daily ? options.tags || 0 : 0
  const chunk = 5000
  const now = () => performance.now()
  const sample = 'Today I walked along the river and thought about the week. '
  const total = diaries * gridsPerDiary
  const pictureEvery = pictures > 0 ? Math.floor(total / pictures) : 0
  const content = (i) => {
    let text = ''
    while (text.length < 380) text += sample
    const ops = [{ insert: text.slice(0, 380) + ' #' + i + '\n' }]
    if (pictureEvery > 0 && i % pictureEvery === 0 && i / pictureEvery < pictures) {
      ops.push({ insert: { image: 'assets/IMG_' + i / pictureEvery + '.png' } }, { insert: '\n' })
    }
    return JSON.stringify(ops)
  }
  const yesterday = new Date()
  yesterday.setDate(yesterday.getDate() - 1)
  const createTime = (i) =>
    daily
      ? new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate() - (diaries - 1 - i), 20, 30).getTime()
      : 1600000000000 + i * 86400000
  const tagIds = (i) => (daily ? (i % 3 ? String((i % tags) + 1) : (i % tags) + 1 + ',' + (((i + 3) % tags) + 1)) : i % 5 ? '' : '1,2')

  await exec.run('DELETE FROM Grid')
  await exec.run('DELETE FROM Diary')
  if (tags > 0) {
    await exec.run('DELETE FROM Tag')
    for (let t = 1; t <= tags; t++) await exec.run("INSERT INTO Tag (id, name, color) VALUES (?, ?, '')", [t, 'Tag ' + t])
  }

  const t0 = now()
  await exec.run('BEGIN IMMEDIATE')
  for (let start = 0; start < diaries; start += chunk) {
    const rows = []
    for (let i = start; i < Math.min(diaries, start + chunk); i++) {
      rows.push({ id: i + 1, createTime: createTime(i), mood: i % 10, weather: (i * 3) % 10, type: daily ? 0 : i % 4, tagIds: tagIds(i) })
    }
    await exec.run(
      "INSERT INTO Diary (id, createTime, diaryBookId, mood, weather, type, tagIds) SELECT value->>'id', value->>'createTime', 1, value->>'mood', value->>'weather', value->>'type', value->>'tagIds' FROM json_each(?)",
      [JSON.stringify(rows)],
    )
  }
  for (let start = 0; start < total; start += chunk) {
    const rows = []
    for (let i = start; i < Math.min(total, start + chunk); i++) {
      rows.push({ diaryId: Math.floor(i / gridsPerDiary) + 1, title: 'What made today good?', content: content(i), sequence: i % gridsPerDiary, editTime: 1600000000000 + i })
    }
    await exec.run(
      "INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) SELECT value->>'diaryId', value->>'title', value->>'content', 0, 0, value->>'sequence', 0, value->>'editTime' FROM json_each(?)",
      [JSON.stringify(rows)],
    )
  }
  await exec.run('COMMIT')
  const write = now() - t0

  const t1 = now()
  const diaryRows = await exec.query('SELECT * FROM Diary')
  const gridRows = await exec.query('SELECT * FROM Grid')
  const readRows = now() - t1

  const t2 = now()
  const [d] = await exec.query(
    "SELECT json_group_array(json_object('id', id, 'createTime', createTime, 'diaryBookId', diaryBookId, 'mood', mood, 'weather', weather, 'type', type, 'tagIds', tagIds)) AS j FROM Diary",
  )
  const [g] = await exec.query(
    "SELECT json_group_array(json_object('id', id, 'diaryId', diaryId, 'title', title, 'content', content, 'addIndentation', addIndentation, 'addEmptyLine', addEmptyLine, 'sequence', sequence, 'isRandomModel', isRandomModel, 'editTime', editTime)) AS j FROM Grid",
  )
  const parsed = JSON.parse(d.j).length + JSON.parse(g.j).length
  const readJson = now() - t2

  if (diaryRows.length !== diaries || gridRows.length !== total || parsed !== diaries + total) {
    throw new Error('read back ' + diaryRows.length + ' diaries and ' + gridRows.length + ' grids')
  }
  return { write, readRows, readJson }
}
