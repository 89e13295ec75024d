import { messagesLocaleName, verifyLocaleName } from './message-lookup'
import { formatMessage, type MessagesLocaleName } from './message-table'
import { firstLocaleOf, resolveMessagesLocale } from './messages-locale'

// The texts our screens show that have no message key of their own: accessible names of icon
// buttons, a few notices and the screens that appear before the messages are loaded. They are
// looked up like the messages: the current messages locale first, then English. A text with
// arguments writes them as {1} to {6}, filled in by `formatAppText`.

const english = {
  common: {
    back: 'Back',
    close: 'Close',
  },
  editor: {
    back: 'Back',
    undo: 'Undo',
    redo: 'Redo',
    textStyle: 'Text style',
    closeTextStyle: 'Close text style',
    previousGrid: 'Previous grid',
    nextGrid: 'Next grid',
    closeKeyboard: 'Close keyboard',
    bold: 'Bold',
    italic: 'Italic',
    underline: 'Underline',
    strike: 'Strikethrough',
    clearFormat: 'Clear formatting',
    orderedList: 'Numbered list',
    bulletList: 'Bullet list',
    checklist: 'Checklist',
    reset: 'Reset',
    gridTitle: 'Grid title',
    gridContent: 'Grid content',
    imageLinkHint: 'https://example.com/picture.jpg',
    pictureFailed: "Couldn't add the picture",
    /** A save of the editor failed; the diary is kept as the draft. */
    saveFailedKept: "Couldn't save the diary. What you wrote is kept on this device and saved with your next change.",
    saveFailedStorageFull: "Couldn't save the diary: the browser's storage for Quiltbook is full. What you wrote is kept on this device and saved with your next change once there is room.",
  },
  prompts: {
    /** The prompt selector's header action: one prompt drawn at random. */
    randomPrompt: 'Random prompt',
    replaceFailed: "Couldn't replace the picture",
    add: 'Add a prompt',
    saveFailed: "Couldn't save the prompt",
    deleteFailed: "Couldn't delete the prompt",
  },
  otherTab: {
    title: 'Quiltbook is open in another tab',
    body: 'Your diary can be open in one tab at a time, so nothing you write is ever lost between two tabs.',
    useHere: 'Use here',
  },
  startUp: {
    failure: 'Quiltbook could not open your diary.',
    storageFull: "The browser's storage for Quiltbook on this device is full. Free some space and try again.",
  },
  permissions: {
    siteSettings:
      'This browser blocks notifications from Quiltbook. To allow them, open the site settings from the icon beside the address in the address bar, set Notifications to Allow, and come back.',
  },
  pageError: {
    notLoaded: "This page couldn't be loaded. Check your connection and reload.",
    reload: 'Reload',
    failed: 'Something went wrong on this page.',
  },
  books: {
    saveFailed: "Couldn't save the diary book",
    deleteFailed: "Couldn't delete the diary book",
  },
  templates: {
    add: 'New template',
    choose: 'Choose this template',
    deleteFailed: "Couldn't delete the template",
    saveFailed: "Couldn't save the template",
    gridActions: 'Grid actions',
  },
  account: {
    /** The eye button at the end of the password field. */
    showPassword: 'Show password',
  },
  statistics: {
    previousPeriod: 'Previous period',
    nextPeriod: 'Next period',
    previousYear: 'Previous year',
    nextYear: 'Next year',
    resetPeriod: 'Back to the current period',
    previousPage: 'Previous page',
    nextPage: 'Next page',
  },
  diary: {
    saveFailed: "Couldn't save the diary",
    deleteFailed: "Couldn't delete the diary",
    tagSaveFailed: "Couldn't save the tag",
    tagDeleteFailed: "Couldn't delete the tag",
    /** The accessible name of a tag colour swatch, with its position. */
    swatch: 'Colour {1}',
    /** The accessible name of the picture count on a diary card. */
    pictureCount: '{1} pictures',
  },
  backup: {
    deleteFailed: "Couldn't delete the backup",
    downloadFailed: "Couldn't download the backup",
    /** The second line under "Restoring backup...": files unpacked of all. */
    progressFiles: '{1} of {2} files',
    /** The second line under "Backing up...": mebibytes written of all. */
    progressBytes: '{1} of {2} MB',
    /** "Link" refused: the WebDAV address holds a user name or password. */
    webdavAddressWithCredentials: 'Enter the user name and password in their own fields, not in the address',
    /** "Select Folder" in a browser that cannot choose folders. */
    folderPickerUnavailable: "This browser can't choose a folder. Share a backup to keep it elsewhere.",
    /** Under "Connection failed": the server refused the user name or password. */
    linkWrongCredentials: 'The user name or password is wrong',
    /** Under "Connection failed": the status the server answered. */
    linkServerStatus: 'The server answered {1}',
    /** Under "Connection failed": no answer at all. */
    linkNoAnswer: "The server could not be reached, or it does not allow this app's address. See the CORS lines of the README.",
    /** Under "Connection failed": the server is there but refuses this page's origin. */
    linkRefusesOrigin: "The server answers but does not allow this app's address. See the CORS lines of the README.",
    /** The Wi-Fi row's description where the browser tells no connection type. */
    wifiUnknown: "This browser can't tell whether it is on Wi-Fi: while this is on, automatic uploads wait",
    /** Added to the Auto Backup row's second line while automatic uploads wait for Wi-Fi. */
    uploadSkippedForWifi: 'Upload skipped: not on Wi-Fi',
    /** The backup list when the cloud folder's listing is too large to read. */
    listingTooLarge: 'The backup folder holds too many files to list (its listing is over 16 MB)',
  },
  restore: {
    /** A restore refused before unpacking: mebibytes the archive unpacks to, and those the browser still grants. */
    noRoom: 'This backup needs {1} MB of free space to be restored, but the browser grants only {2} MB.',
  },
  cloudDrive: {
    /** The authorisation page: the service's page opens in a window of its own. */
    explanation: 'Sign in on the page that opens and agree. Then copy the authorization code it shows, or all of its text, and paste it here.',
    openPage: 'Open the authorization page',
    pasteHint: 'Authorization code or page text',
    noCode: 'No authorization code found in this text',
    windowBlocked: 'the browser did not open the window',
  },
  export: {
    /** The second line under "Exporting diaries...": diaries written of all. */
    progressDiaries: '{1} of {2} diaries',
    /** The second line under "Generating..." while a PDF is made: pages rendered of all. */
    progressPages: '{1} of {2} pages',
    /** Where the browser could not share the file, it saved it through a download. */
    downloaded: 'Saved to your downloads: {1}',
  },
  calendar: {
    previousYear: 'Previous year',
    nextYear: 'Next year',
    monthPicker: 'Choose a month',
    modeMenu: 'Calendar view',
    addDiary: 'Add a diary',
  },
  timeline: {
    oldestFirst: 'Oldest first',
    newestFirst: 'Newest first',
    clearFilters: 'Clear filters',
    clearSearch: 'Clear search',
    resetFilters: 'Reset filters',
    applyFilters: 'Apply filters',
  },
  home: {
    pager: 'Diary entries',
    moveFailed: "Couldn't move the entry",
    copyFailed: "Couldn't copy the entry",
    arrangeFailed: "Couldn't save the arranged grids",
    templateFailed: "Couldn't save the template",
    applyFailed: "Couldn't bind the template to the diary book",
  },
} as const

type English = typeof english
export type AppTextSection = keyof English
export type AppTextsOf<S extends AppTextSection> = { readonly [K in keyof English[S]]: string }
export type AppTexts = { readonly [S in AppTextSection]: AppTextsOf<S> }
type Translation = { readonly [S in AppTextSection]?: { readonly [K in keyof English[S]]?: string } }

// The other languages: an entry left out reads the English text.
const translations: Record<Exclude<MessagesLocaleName, 'en'>, Translation> = {
  ja: {
    common: { back: '戻る', close: '閉じる' },
    editor: {
      back: '戻る',
      undo: '元に戻す',
      redo: 'やり直す',
      textStyle: '文字のスタイル',
      closeTextStyle: '文字のスタイルを閉じる',
      previousGrid: '前のグリッド',
      nextGrid: '次のグリッド',
      closeKeyboard: 'キーボードを閉じる',
      bold: '太字',
      italic: '斜体',
      underline: '下線',
      strike: '取り消し線',
      clearFormat: '書式をクリア',
      orderedList: '番号付きリスト',
      bulletList: '箇条書き',
      checklist: 'チェックリスト',
      reset: 'リセット',
      gridTitle: 'グリッドのタイトル',
      gridContent: 'グリッドの内容',
      imageLinkHint: 'https://example.com/picture.jpg',
      pictureFailed: '画像を追加できませんでした',
      saveFailedKept: '日記を保存できませんでした。書いた内容はこの端末に残っていて、次の変更のときに保存されます。',
      saveFailedStorageFull: '日記を保存できませんでした。ブラウザがQuiltbookに使える保存容量がいっぱいです。書いた内容はこの端末に残っていて、空きができたら次の変更のときに保存されます。',
    },
    prompts: { randomPrompt: 'ランダムな質問', replaceFailed: '画像を置き換えられませんでした', add: '質問を追加', saveFailed: '質問を保存できませんでした', deleteFailed: '質問を削除できませんでした' },
    otherTab: {
      title: 'Quiltbookは別のタブで開いています',
      body: '日記は一度に1つのタブでしか開けません。そのため、2つのタブの間で書いた内容が失われることはありません。',
      useHere: 'ここで使う',
    },
    startUp: { failure: 'Quiltbookは日記を開けませんでした。', storageFull: 'この端末でブラウザがQuiltbookに使える保存容量がいっぱいです。空きを作ってからもう一度お試しください。' },
    permissions: { siteSettings: 'このブラウザーはQuiltbookの通知をブロックしています。許可するには、アドレスバーのアドレス横のアイコンからサイトの設定を開き、通知を「許可」にしてから戻ってください。' },
    pageError: { notLoaded: 'このページを読み込めませんでした。接続を確認して再読み込みしてください。', reload: '再読み込み', failed: 'このページで問題が発生しました。' },
    account: { showPassword: 'パスワードを表示' },
    books: { saveFailed: '日記帳を保存できませんでした', deleteFailed: '日記帳を削除できませんでした' },
    templates: { add: '新しいテンプレート', choose: 'このテンプレートを選ぶ', deleteFailed: 'テンプレートを削除できませんでした', saveFailed: 'テンプレートを保存できませんでした', gridActions: 'グリッドの操作' },
    statistics: { previousPeriod: '前の期間', nextPeriod: '次の期間', previousYear: '前の年', nextYear: '次の年', resetPeriod: '今の期間に戻る', previousPage: '前のページ', nextPage: '次のページ' },
    diary: {
      saveFailed: '日記を保存できませんでした',
      deleteFailed: '日記を削除できませんでした',
      tagSaveFailed: 'タグを保存できませんでした',
      tagDeleteFailed: 'タグを削除できませんでした',
      swatch: '色 {1}',
      pictureCount: '画像 {1} 枚',
    },
    backup: { deleteFailed: 'バックアップを削除できませんでした', downloadFailed: 'バックアップをダウンロードできませんでした', progressFiles: '{2} 件中 {1} 件のファイル', progressBytes: '{2} MB 中 {1} MB', webdavAddressWithCredentials: 'ユーザー名とパスワードはアドレスに含めず、それぞれの欄に入力してください', folderPickerUnavailable: 'このブラウザではフォルダを選べません。バックアップを共有して別の場所に保存してください。', linkWrongCredentials: 'ユーザー名またはパスワードが正しくありません', linkServerStatus: 'サーバーの応答: {1}', linkNoAnswer: 'サーバーに接続できないか、このアプリのアドレスが許可されていません。READMEのCORSの項目をご覧ください。', linkRefusesOrigin: 'サーバーは応答していますが、このアプリのアドレスが許可されていません。READMEのCORSの項目をご覧ください。', wifiUnknown: 'このブラウザーはWi-Fi接続かどうかを判別できません。オンの間は自動アップロードを行いません', uploadSkippedForWifi: 'Wi-Fiに接続していないためアップロードを見送りました', listingTooLarge: 'バックアップフォルダーのファイルが多すぎて一覧にできません（一覧が16 MBを超えています）' },
    restore: { noRoom: 'このバックアップの復元には {1} MB の空き容量が必要ですが、ブラウザーが使える空き容量は {2} MB だけです。' },
    export: { progressDiaries: '{2} 件中 {1} 件の日記', progressPages: '{2} ページ中 {1} ページ', downloaded: 'ダウンロードに保存しました: {1}' },
    calendar: { previousYear: '前の年', nextYear: '次の年', monthPicker: '月を選ぶ', modeMenu: 'カレンダーの表示', addDiary: '日記を追加' },
    timeline: { oldestFirst: '古い順', newestFirst: '新しい順', clearFilters: '絞り込みを解除', clearSearch: '検索をクリア', resetFilters: '絞り込みをリセット', applyFilters: '絞り込みを適用' },
    cloudDrive: { explanation: '開いたページでサインインして同意してください。表示された認証コード、またはページの文字全体をコピーして、ここに貼り付けてください。', openPage: '認証ページを開く', pasteHint: '認証コードまたはページの文字', noCode: 'この文字には認証コードが見つかりません', windowBlocked: 'ブラウザーがウィンドウを開きませんでした' },
    home: {
      pager: '日記のページ',
      moveFailed: '日記を移動できませんでした',
      copyFailed: '日記をコピーできませんでした',
      arrangeFailed: '並べ替えたグリッドを保存できませんでした',
      templateFailed: 'テンプレートを保存できませんでした',
      applyFailed: 'テンプレートを日記帳に設定できませんでした',
    },
  },
  zh_CN: {
    common: { back: '返回', close: '关闭' },
    editor: {
      back: '返回',
      undo: '撤销',
      redo: '重做',
      textStyle: '文字样式',
      closeTextStyle: '关闭文字样式',
      previousGrid: '上一个格子',
      nextGrid: '下一个格子',
      closeKeyboard: '收起键盘',
      bold: '粗体',
      italic: '斜体',
      underline: '下划线',
      strike: '删除线',
      clearFormat: '清除格式',
      orderedList: '编号列表',
      bulletList: '项目符号列表',
      checklist: '待办清单',
      reset: '重置',
      gridTitle: '格子标题',
      gridContent: '格子内容',
      imageLinkHint: 'https://example.com/picture.jpg',
      pictureFailed: '无法添加图片',
      saveFailedKept: '无法保存日记。你写的内容已保留在这台设备上，会在你下一次修改时保存。',
      saveFailedStorageFull: '无法保存日记：浏览器给Quiltbook的存储空间已满。你写的内容已保留在这台设备上，腾出空间后会在你下一次修改时保存。',
    },
    prompts: { randomPrompt: '随机问题', replaceFailed: '无法替换图片', add: '添加问题', saveFailed: '无法保存问题', deleteFailed: '无法删除问题' },
    otherTab: {
      title: 'Quiltbook已在另一个标签页中打开',
      body: '日记一次只能在一个标签页中打开，这样在两个标签页之间写下的内容就不会丢失。',
      useHere: '在此使用',
    },
    startUp: { failure: 'Quiltbook无法打开你的日记。', storageFull: '这台设备上浏览器给Quiltbook的存储空间已满。请腾出一些空间后再试一次。' },
    permissions: { siteSettings: '此浏览器已阻止 Quiltbook 的通知。如需允许，请点按地址栏中网址旁边的图标打开网站设置，将“通知”设为“允许”，然后返回。' },
    pageError: { notLoaded: '无法加载此页面。请检查网络连接后重新加载。', reload: '重新加载', failed: '此页面出现了问题。' },
    account: { showPassword: '显示密码' },
    books: { saveFailed: '无法保存日记本', deleteFailed: '无法删除日记本' },
    templates: { add: '新建模板', choose: '选择此模板', deleteFailed: '无法删除模板', saveFailed: '无法保存模板', gridActions: '格子操作' },
    statistics: { previousPeriod: '上一个时段', nextPeriod: '下一个时段', previousYear: '上一年', nextYear: '下一年', resetPeriod: '回到当前时段', previousPage: '上一页', nextPage: '下一页' },
    diary: {
      saveFailed: '无法保存日记',
      deleteFailed: '无法删除日记',
      tagSaveFailed: '无法保存标签',
      tagDeleteFailed: '无法删除标签',
      swatch: '颜色 {1}',
      pictureCount: '{1} 张图片',
    },
    backup: { deleteFailed: '无法删除备份', downloadFailed: '无法下载备份', progressFiles: '{1} / {2} 个文件', progressBytes: '{1} / {2} MB', webdavAddressWithCredentials: '请在各自的输入框中填写用户名和密码，不要写在地址里', folderPickerUnavailable: '此浏览器无法选择文件夹。请分享备份以保存到其他位置。', linkWrongCredentials: '用户名或密码错误', linkServerStatus: '服务器返回了 {1}', linkNoAnswer: '无法连接服务器，或服务器不允许此应用的地址。请参阅 README 中关于 CORS 的说明。', linkRefusesOrigin: '服务器有响应，但不允许此应用的地址。请参阅 README 中关于 CORS 的说明。', wifiUnknown: '此浏览器无法判断是否连接 Wi-Fi：开启时不会自动上传', uploadSkippedForWifi: '未连接 Wi-Fi，已跳过上传', listingTooLarge: '备份文件夹中的文件过多，无法列出（列表超过 16 MB）' },
    restore: { noRoom: '恢复此备份需要 {1} MB 可用空间，但浏览器只提供 {2} MB。' },
    export: { progressDiaries: '{1} / {2} 篇日记', progressPages: '{1} / {2} 页', downloaded: '已保存到下载: {1}' },
    calendar: { previousYear: '上一年', nextYear: '下一年', monthPicker: '选择月份', modeMenu: '日历视图', addDiary: '添加日记' },
    timeline: { oldestFirst: '从旧到新', newestFirst: '从新到旧', clearFilters: '清除筛选', clearSearch: '清除搜索', resetFilters: '重置筛选', applyFilters: '应用筛选' },
    cloudDrive: { explanation: '请在打开的页面中登录并同意授权，然后复制页面显示的授权码或页面的全部文字，粘贴到这里。', openPage: '打开授权页面', pasteHint: '授权码或页面文字', noCode: '这段文字中没有找到授权码', windowBlocked: '浏览器没有打开窗口' },
    home: {
      pager: '日记页面',
      moveFailed: '无法移动日记',
      copyFailed: '无法复制日记',
      arrangeFailed: '无法保存调整后的格子',
      templateFailed: '无法保存模板',
      applyFailed: '无法将模板应用到日记本',
    },
  },
  zh_TW: {
    common: { back: '返回', close: '關閉' },
    editor: {
      back: '返回',
      undo: '復原',
      redo: '重做',
      textStyle: '文字樣式',
      closeTextStyle: '關閉文字樣式',
      previousGrid: '上一個格子',
      nextGrid: '下一個格子',
      closeKeyboard: '收起鍵盤',
      bold: '粗體',
      italic: '斜體',
      underline: '底線',
      strike: '刪除線',
      clearFormat: '清除格式',
      orderedList: '編號清單',
      bulletList: '項目符號清單',
      checklist: '待辦清單',
      reset: '重設',
      gridTitle: '格子標題',
      gridContent: '格子內容',
      imageLinkHint: 'https://example.com/picture.jpg',
      pictureFailed: '無法新增圖片',
      saveFailedKept: '無法儲存日記。你寫的內容已保留在這台裝置上，會在你下一次修改時儲存。',
      saveFailedStorageFull: '無法儲存日記：瀏覽器給Quiltbook的儲存空間已滿。你寫的內容已保留在這台裝置上，騰出空間後會在你下一次修改時儲存。',
    },
    prompts: { randomPrompt: '隨機問題', replaceFailed: '無法替換圖片', add: '新增問題', saveFailed: '無法儲存問題', deleteFailed: '無法刪除問題' },
    otherTab: {
      title: 'Quiltbook已在另一個分頁中開啟',
      body: '日記一次只能在一個分頁中開啟，這樣在兩個分頁之間寫下的內容就不會遺失。',
      useHere: '在此使用',
    },
    startUp: { failure: 'Quiltbook無法開啟你的日記。', storageFull: '這台裝置上瀏覽器給Quiltbook的儲存空間已滿。請騰出一些空間後再試一次。' },
    permissions: { siteSettings: '此瀏覽器已封鎖 Quiltbook 的通知。如需允許，請點按網址列中網址旁的圖示開啟網站設定，將「通知」設為「允許」，然後返回。' },
    pageError: { notLoaded: '無法載入此頁面。請檢查網路連線後重新載入。', reload: '重新載入', failed: '此頁面發生了問題。' },
    account: { showPassword: '顯示密碼' },
    books: { saveFailed: '無法儲存日記本', deleteFailed: '無法刪除日記本' },
    templates: { add: '新增範本', choose: '選擇此範本', deleteFailed: '無法刪除範本', saveFailed: '無法儲存範本', gridActions: '格子操作' },
    statistics: { previousPeriod: '上一個時段', nextPeriod: '下一個時段', previousYear: '上一年', nextYear: '下一年', resetPeriod: '回到目前時段', previousPage: '上一頁', nextPage: '下一頁' },
    diary: {
      saveFailed: '無法儲存日記',
      deleteFailed: '無法刪除日記',
      tagSaveFailed: '無法儲存標籤',
      tagDeleteFailed: '無法刪除標籤',
      swatch: '顏色 {1}',
      pictureCount: '{1} 張圖片',
    },
    backup: { deleteFailed: '無法刪除備份', downloadFailed: '無法下載備份', progressFiles: '{1} / {2} 個檔案', progressBytes: '{1} / {2} MB', webdavAddressWithCredentials: '請在各自的輸入框中填寫使用者名稱和密碼，不要寫在位址裡', folderPickerUnavailable: '此瀏覽器無法選擇資料夾。請分享備份以儲存到其他位置。', linkWrongCredentials: '使用者名稱或密碼錯誤', linkServerStatus: '伺服器回應了 {1}', linkNoAnswer: '無法連線伺服器，或伺服器不允許此應用程式的位址。請參閱 README 中關於 CORS 的說明。', linkRefusesOrigin: '伺服器有回應，但不允許此應用程式的位址。請參閱 README 中關於 CORS 的說明。', wifiUnknown: '此瀏覽器無法判斷是否連接 Wi-Fi：開啟時不會自動上傳', uploadSkippedForWifi: '未連接 Wi-Fi，已略過上傳', listingTooLarge: '備份資料夾中的檔案過多，無法列出（列表超過 16 MB）' },
    restore: { noRoom: '還原此備份需要 {1} MB 可用空間，但瀏覽器只提供 {2} MB。' },
    export: { progressDiaries: '{1} / {2} 篇日記', progressPages: '{1} / {2} 頁', downloaded: '已儲存到下載: {1}' },
    calendar: { previousYear: '上一年', nextYear: '下一年', monthPicker: '選擇月份', modeMenu: '日曆檢視', addDiary: '新增日記' },
    timeline: { oldestFirst: '從舊到新', newestFirst: '從新到舊', clearFilters: '清除篩選', clearSearch: '清除搜尋', resetFilters: '重設篩選', applyFilters: '套用篩選' },
    cloudDrive: { explanation: '請在開啟的頁面中登入並同意授權，然後複製頁面顯示的授權碼或頁面的全部文字，貼到這裡。', openPage: '開啟授權頁面', pasteHint: '授權碼或頁面文字', noCode: '這段文字中沒有找到授權碼', windowBlocked: '瀏覽器沒有開啟視窗' },
    home: {
      pager: '日記頁面',
      moveFailed: '無法移動日記',
      copyFailed: '無法複製日記',
      arrangeFailed: '無法儲存調整後的格子',
      templateFailed: '無法儲存範本',
      applyFailed: '無法將範本套用到日記本',
    },
  },
}

/**
 * The table the browser's own language resolves to, for the screens that can show before the
 * messages are loaded (the other-tab notice, a failed start).
 */
export function browserTextLocale(languages: readonly string[] = globalThis.navigator?.languages ?? []): MessagesLocaleName {
  return resolveMessagesLocale(firstLocaleOf(languages))
}

function currentTranslation(): Translation | undefined {
  const name = messagesLocaleName() ?? browserTextLocale()
  const verified = verifyLocaleName(name, (candidate) => candidate in translations)
  return verified === undefined ? undefined : translations[verified as keyof typeof translations]
}

function textOf(section: AppTextSection, key: string): string {
  const translated = (currentTranslation()?.[section] as Record<string, string | undefined> | undefined)?.[key]
  return translated ?? (english[section] as Record<string, string>)[key]
}

function sectionView<S extends AppTextSection>(section: S): AppTextsOf<S> {
  const view = {}
  for (const key of Object.keys(english[section])) {
    Object.defineProperty(view, key, { get: () => textOf(section, key), enumerable: true })
  }
  return Object.freeze(view) as AppTextsOf<S>
}

/** Every text of our own, read in the current messages locale each time it is read. */
export const appTexts: AppTexts = Object.freeze(
  Object.fromEntries((Object.keys(english) as AppTextSection[]).map((section) => [section, sectionView(section)])),
) as AppTexts

/** Fills {1}…{6} of a text of our own, in one pass like the messages. */
export function formatAppText(text: string, ...args: readonly (string | number)[]): string {
  return formatMessage(text, args)
}

// English's forms for a count of one, of the messages that count; the messages give the other
// counts. Chinese and Japanese have no plural, so their messages serve every count.
const englishSingulars = {
  entriesUnit: ' entry',
  daysLabel: ' day',
  entryCount: '{1} entry',
  diaryCountLabel: '{1} diary entry',
  imageCount: '{1} image',
  templateGridCount: '{1} item',
  pictureCount: '{1} picture',
} as const

export type CountedText = keyof typeof englishSingulars

/** Whether the texts shown are the English ones (English, or a language without a table of ours). */
function showsEnglish(): boolean {
  return currentTranslation() === undefined
}

/** The text for `count`: English's singular form for a count of 1, else the message's `text`. */
export function countedText(key: CountedText, count: number, text: string): string {
  return count === 1 && showsEnglish() ? formatAppText(englishSingulars[key], count) : text
}

/** "{books} diary books, {entries} diary entries", each count in its own number in English. */
export function backupDataSummaryText(books: number, entries: number, text: string): string {
  if (!showsEnglish() || (books !== 1 && entries !== 1)) return text
  return `${books} ${books === 1 ? 'diary book' : 'diary books'}, ${countedText('diaryCountLabel', entries, `${entries} diary entries`)}`
}

/** The separator after a label such as "Last backup": English writes ": ", Chinese and Japanese "：". */
export function labelSeparator(): string {
  return showsEnglish() ? ': ' : '：'
}

/** The English table and the translations, for the check that every translation names a known text. */
export const appTextTablesForTest = { english, translations }
