// The pages in their fixed order: path, tab flag, title, title-bar style.
export interface RouteRow {
  /**
   * Written without a leading slash, as in pages/Index/Index. The rows keep it as a literal type,
   * so a changed path also changes RoutePath and everything checked against it.
   */
  path: string
  /**
   * Set on four rows, Index, Course, Practise and Person, and left undefined on the others, so
   * test it for truth rather than comparing it with false.
   */
  tab?: boolean
  /**
   * May be empty, since both helpers default it to ''. It is no key either: 协议内容 and 个人信息 each
   * stand on two rows.
   */
  title: string
  /**
   * Filled in by the helper that builds the row, never written in a row by hand.
   */
  titleBar: 'own' | 'system'
  /**
   * Only the Index row sets it.
   */
  pullDownRefresh?: boolean
  /**
   * Only the studyCard row sets it, with a label equal to the title of the studyCardList row.
   */
  buttons?: string[]
  /**
   * Shows nothing but the user's own data and draws no logged-out view of its own: opened with no
   * session (a shared or typed address, a reload after a logout elsewhere), login opens first.
   */
  login?: boolean
}

// Generic so each row keeps its path as a literal type: page addresses are checked against it.
const own = <P extends string>(path: P, title = '', extra: Omit<Partial<RouteRow>, 'path'> = {}) => ({ ...extra, path, title, titleBar: 'own' as const })
/**
 * The spread of extra comes first, so path, title and titleBar win over anything in it. Without
 * "as const" titleBar would widen to string and the table would fail its check against RouteRow.
 */
const sys = <P extends string>(path: P, title = '', extra: Omit<Partial<RouteRow>, 'path'> = {}) => ({ ...extra, path, title, titleBar: 'system' as const })

/**
 * Each helper spreads this into a fresh row, so the rows share no object. A row that needs other
 * extras as well writes login: true itself, as studyCard does with its buttons.
 */
const MINE = { login: true }

/**
 * Repeats the path of the first row as a separate text, with no check tying the two together here,
 * so renaming that page means changing both.
 */
export const ENTRY_PAGE = 'pages/Index/Index'

/**
 * "satisfies" checks every row against RouteRow but keeps the inferred type, with each path a
 * literal. Annotating the constant as RouteRow[] would turn path into plain string, and RoutePath
 * below would then accept any text. A row added here joins RoutePath by itself.
 */
export const routeTable = [
  own('pages/Index/Index', '', { tab: true, pullDownRefresh: true }),
  own('pages/Course/Course', '', { tab: true }),
  own('pages/Practise/Practise', '', { tab: true }),
  own('pages/Person/Person', '', { tab: true }),
  own('pages/CourseDetails/CourseDetails'),
  own('pages/login/login'),
  sys('pages/Payment/Payment', '结算'),
  sys('pages/teacherInfo/teacherInfo', '讲师详情'),
  own('pages/startPage/startPage', '启动页'),
  sys('pages/bindPhone/bindPhone', '绑定手机号'),
  sys('pages/activityPage/activityPage', '活动页'),
  sys('pages/bingWx/bingWx'),
  sys('userCenter/addressManagement/addressManagement', '地址管理', MINE),
  sys('userCenter/addressManagement/updateAddress/updateAddress', '修改地址', MINE),
  sys('userCenter/setIndex/setIndex', '设置'),
  sys('userCenter/aboutUs/aboutUs', '关于我们'),
  sys('userCenter/agreementContent/agreementContent', '协议内容'),
  own('userCenter/myOrder/myOrder', '', MINE),
  own('userCenter/resetPassword/resetPassword', '重置密码'),
  sys('userCenter/payAgein/payAgein', '支付', MINE),
  sys('userCenter/updateInfo/updateInfo', '个人信息', MINE),
  sys('userCenter/userInfo/userInfo', '个人信息', MINE),
  sys('userCenter/updatePhone/updatePhone', '修改手机号', MINE),
  sys('userCenter/orderInfo/orderInfo', '订单详情', MINE),
  sys('userCenter/myCoupon/myCoupon', '优惠券', MINE),
  sys('userCenter/studyCard/studyCard', '兑换码兑换', { buttons: ['兑换记录'], login: true }),
  sys('userCenter/studyCardList/studyCardList', '兑换记录', MINE),
  sys('userCenter/messageCenter/messageCenter', '我的消息', MINE),
  sys('userCenter/messageInfo/messageInfo', '消息通知', MINE),
  sys('userCenter/logOff/logOff', '账号注销', MINE),
  sys('userCenter/logOff/logOffSure', '账号验证', MINE),
  sys('userCenter/helpFeedback/helpFeedback', '帮助与反馈'),
  sys('userCenter/helpFeedback/helpInfo', '问题详情'),
  sys('userCenter/myExamination/myExamination', '我的考试'),
  sys('userCenter/studyCalendar/studyCalendar', '学习日历', MINE),
  sys('userCenter/openClassList/openClassList', '公开课'),
  sys('userCenter/myGold/myGold', '我的虚拟币', MINE),
  sys('userCenter/myGold/recordList/recordList', '充值记录'),
  sys('userCenter/myGold/iosxy/iosxy', '协议内容'),
  sys('shopMall/bookMall/bookMall', '教材商城'),
  own('shopMall/GoodsDetails/GoodsDetails', '商品详情'),
  sys('shopMall/openClass/openClass', 'Quorvel公开课'),
  own('shopMall/myCourseInfo/myCourseInfo', '', MINE),
  sys('shopMall/imgTxtStudy/imgTxtStudy', '图文课'),
  sys('shopMall/courseDownload/courseDownload', '课程下载'),
  sys('shopMall/courseDownloadInfo/courseDownloadInfo'),
  sys('shopMall/informationDownload/informationDownload', '资料讲义'),
  sys('shopMall/cpInfo/cpInfo', '课程简介'),
  sys('shopMall/evaluatePage/evaluatePage', '商品评价'),
  sys('shopMall/bookCourse/bookCourse', '图书课程'),
  sys('shopMall/shopLast/shopLast'),
  own('shopMall/videoPlay/videoPlay', '学习'),
  sys('examination/examResults/examResults', '考试报告'),
  sys('examination/examDetails/examDetails', '考试详情'),
  sys('examination/examTesting/examTesting', '我的考试'),
  sys('examination/practiceRecord/practiceRecord', '练习记录', MINE),
  sys('examination/questionCollect/questionCollect', '收藏夹', MINE),
  sys('examination/questionErrorList/questionErrorList', '错题集', MINE),
  sys('examination/rollQuestion/rollQuestion', '套卷练习'),
  sys('examination/rollQuestionInfo/rollQuestionInfo', '套卷详情'),
  sys('examination/testDetails/testDetails', '试题详情'),
  sys('examination/freeOrdering/freeOrdering', '自由组卷'),
  sys('examination/practiceReport/practiceReport', '练习报告'),
] satisfies RouteRow[]

/** Every page's route path. */
export type RoutePath = (typeof routeTable)[number]['path']

