// The six grids of the welcome diary of a first start, in each language, as title and markdown.

export type WelcomeLanguage = 'en' | 'ja' | 'zh_TW' | 'zh_CN'

/**
 * One grid before it is stored: the text is still markdown, and the start-up converts it to the
 * editor's content through the markdownToContent function it is given. The grid has no id or
 * sequence of its own; its place in the returned list decides where it stands in the diary.
 */
export interface WelcomeGrid {
  title: string
  /**
   * Inline markdown in one paragraph: "**" marks bold, and "<br>" breaks the line inside the
   * paragraph, so "career**.<br>Answer" is imported as "career.", a line break and "Answer".
   */
  markdown: string
}

/**
 * Builds a new list of six grids on each call, with appName put in as it stands. The name becomes
 * part of the markdown too, so it must be plain text: a "*" or "_" in it could be read as
 * formatting. The switch has no default, because its four cases cover WelcomeLanguage; under
 * strict null checks a new language without a case fails to compile instead of returning
 * undefined.
 */
export function welcomeGrids(language: WelcomeLanguage, appName: string): WelcomeGrid[] {
  switch (language) {
    // The tests compare these texts word for word: the six titles in their order, the first
    // markdown in full, its bold phrase "guided journaling method" and the line break after
    // "career". An edit here needs the same edit there.
    case 'en':
      return [
        {
          title: `Learn about ${appName}`,
          markdown: `${appName} uses a **guided journaling method** inspired by the Mandala Diary and nine-grid diary. It is simple and elegant, helping you enjoy a clear conversation with yourself.`,
        },
        {
          title: `How do I use ${appName}?`,
          markdown: "A diary is made up of multiple **grids**. Each grid contains a question from a different perspective, such as **health** or **career**.<br>Answer each question to complete today's diary.",
        },
        {
          title: 'Rich text editing',
          markdown: 'In addition to plain text, you can **format your content** directly.<br>Common rich text features such as **bold**, **lists**, and **images** are supported, making important content stand out.<br>Organize your thoughts more clearly as you write.',
        },
        {
          title: 'Customize templates and questions',
          markdown: 'You can change the content and order of **grids**, or apply an existing **template**.<br>If a default question does not suit you, replace it with another **question**.<br>Over time, you can develop a writing style that suits you better.',
        },
        {
          title: 'Multiple diary types',
          markdown: 'In addition to a **daily diary**, you can keep **weekly**, **monthly**, and **yearly** records. The same grid-based approach helps organize your thoughts and plans across different time scales.',
        },
        {
          title: 'Review and backup',
          markdown: 'You can **review** all diaries in the current diary book and create a **backup** at any time.<br>Your content is saved automatically, providing extra protection against accidental deletion or when restoring data.<br>You can also undo and redo changes while filling in a grid.',
        },
      ]
    // Reached for the language code "ja" whatever the country. The grids follow the same order of
    // subjects as the English ones, but just the third uses "<br>"; the others run on as one line.
    case 'ja':
      return [
        {
          title: `${appName}について`,
          markdown: `${appName}は、マンダラ日記や9マス日記に着想を得た**ガイド付きの日記方法**を提供します。シンプルで美しく、自分自身との対話を楽しめます。`,
        },
        {
          title: `${appName}の使い方は？`,
          markdown: '日記は複数の**グリッド**で構成されています。それぞれのグリッドには、**健康**や**仕事**など、異なる視点からの質問があります。各質問に答えて、今日の日記を完成させましょう。',
        },
        {
          title: 'リッチテキスト編集',
          markdown: '通常の文字入力だけでなく、内容を直接**書式設定**できます。<br>**太字**、**リスト**、**画像**などの一般的なリッチテキスト機能に対応しており、大切な内容を目立たせることができます。考えを整理しながら、より分かりやすく記録できます。',
        },
        {
          title: 'テンプレートと質問をカスタマイズ',
          markdown: '**グリッド**の内容や順番を変更したり、既存の**テンプレート**を適用したりできます。初期の質問が合わない場合は、別の**質問**に置き換えましょう。使い続けることで、自分に合った書き方を見つけられます。',
        },
        {
          title: '複数の日記タイプ',
          markdown: '**日記**だけでなく、**週間**、**月間**、**年間**の記録も作成できます。同じグリッド方式で、異なる時間軸の考えや計画を整理できます。',
        },
        {
          title: '振り返りとバックアップ',
          markdown: '現在の日記帳にある日記を**振り返り**、いつでも**バックアップ**を作成できます。内容は自動的に保存されるため、誤削除や復元の際にも安心です。グリッドの入力中は、元に戻す操作とやり直す操作も利用できます。',
        },
      ]
    // Needs both "zh" and the country "TW" in welcomeLanguageOf. Its first title reads the same as
    // the simplified one, so that title alone doesn't tell which of the two lists was used.
    case 'zh_TW':
      return [
        {
          title: `了解${appName}`,
          markdown: `${appName}使用一種**引導式的日記方式**，靈感來自「曼陀羅日記／九宮格日記」。簡約文藝、清晰明瞭，享受與自己之間的對話。`,
        },
        {
          title: `怎麼使用${appName}？`,
          markdown: '日記由多個**格子**組成，每個格子都包含一個從不同角度出發的問題，例如**健康**、**事業**等。<br>逐一回答每個問題，即可完成今天的日記。',
        },
        {
          title: '富文本編輯',
          markdown: '除了普通文字，你還可以直接**排版內容**。<br>支援**粗體**、**列表**、**圖片**等常用富文本功能，讓重要內容更醒目。<br>寫日記時不只是記錄文字，也能把當天的內容整理得更清楚。',
        },
        {
          title: '自訂範本和問題',
          markdown: '你可以自行修改**格子**的內容和順序，也可以直接套用現成的**範本**。<br>如果預設問題不合適，就換一組**問題**繼續寫。<br>熟悉之後，還能慢慢整理出更適合自己的寫法和問題風格。',
        },
        {
          title: '多種日記類型',
          markdown: '除了**日記**，你還可以按**週**、按**月**、按**年**進行記錄。同樣的格子寫法，可以幫助你整理不同時間尺度下的想法和計畫。',
        },
        {
          title: '回顧與備份',
          markdown: '可以**回顧**目前日記本中的所有日記，也可以隨時進行**備份**。<br>內容會自動儲存，誤刪或恢復時也更有保障。<br>填寫格子時還能隨時復原和重做，寫起來更安心。',
        },
      ]
    // Also the fallback: welcomeLanguageOf ends here for "fr" as well as for "zh" with "CN". The
    // first markdown names the app twice, and its doubled backslash is one backslash in the
    // resulting text.
    case 'zh_CN':
      return [
        {
          title: `了解${appName}`,
          markdown: `${appName}使用一种**引导式的日记方式**，灵感来自于“曼陀罗日记\\九宫格日记”。简约文艺，清晰明了，享受与自己之间的对话，这就是${appName}。`,
        },
        {
          title: `怎么使用${appName}？`,
          markdown: '日记由多个**格子**组成，每个格子都包含一个**健康**、**事业**等不同角度上的问题。<br>逐一回答每个问题，即可填写今天完成的日记。',
        },
        {
          title: '富文本编辑',
          markdown: '除了普通文字，你还可以直接**排版内容**。<br>支持**加粗**、**列表**、**图片**等常用富文本写法，也能让重要内容更醒目。<br>写日记时不只是记录文字，还可以把当天的内容整理得更清楚。',
        },
        {
          title: '定制模板和问题',
          markdown: '你可以自己改**格子**的内容和顺序，也可以直接套用现成**模板**。<br>如果默认问题不合适，就换一组**问题**继续写。<br>熟悉之后，还能慢慢整理出更适合自己的写法和问题风格。',
        },
        {
          title: '多种类型日记',
          markdown: '除了**日记**，你还可以按**周**、按**月**、按**年**进行记录。同样的格子写法，可以帮助你整理不同时间尺度下的想法和计划。',
        },
        {
          title: '回顾与备份',
          markdown: '可以**回顾**当前日记本下的所有日记，也可以随时做**备份**。<br>内容会自动保存，误删或恢复时也更有保障。<br>填写格子时还能随时撤销和重做，写起来更安心。',
        },
      ]
  }
}
