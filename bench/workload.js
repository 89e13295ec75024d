/* eslint-disable @typescript-eslint/no-unused-vars */
/* global performance */
// The database workload of the benchmark. Self-contained on purpose: the browser run sends this
// function's source text into the page, so it may not use imports or outer names.
// exec: { run(sql, params) -> Promise, query(sql, params) -> Promise<rows> }
async function databaseWorkload(exec, options) {
  const diaries = options.diaries
  const gridsPerDiary = options.gridsPerDiary
  const chunk = 5000
  const now = () => performance.now()
  const sample = 'Today I walked along the river and thought about the week. '
  const content = (i) => {
    let text = ''
    while (text.length < 380) text += sample
    return JSON.stringify([{ insert: text.slice(0, 380) + ' #' + i + '\n' }])
  }

  await exec.run('DELETE FROM Grid')
  await exec.run('DELETE FROM Diary')

  const t0 = now()
  await exec.run('BEGIN IMMEDIATE')
  for (let start = 0; start < diaries; start += chunk) {
    const rows = []
    for (let i = start; i < Math.min(diaries, start + chunk); i++) {
      rows.push({ id: i + 1, createTime: 1600000000000 + i * 86400000, mood: i % 10, weather: (i * 3) % 10, type: i % 4, tagIds: i % 5 ? '' : '1,2' })
    }
    await exec.run(
      "INSERT INTO Diary (id, createTime, diaryBookId, mood, weather, type, tagIds) SELECT value->>'id', value->>'createTime', 1, value->>'mood', value->>'weather', value->>'type', value->>'tagIds' FROM json_each(?)",
      [JSON.stringify(rows)],
    )
  }
  const total = diaries * gridsPerDiary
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
