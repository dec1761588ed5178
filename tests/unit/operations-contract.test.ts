// What each named operation sends: method, exact address and JSON body.
import { beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/common/api'
import { credentialsReady, resetCredentialsForTest } from '@/common/credentials'
import { BASE_URL } from '@/common/settings'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'

/**
 * The type of the whole client module. Rows typed with it are checked against the real exports, so
 * renaming an operation or changing its parameters makes the affected rows fail type checking
 * instead of failing at run time.
 */
type Api = typeof api
/**
 * One expected request. The name is used in the test title and in the export check, and it is a
 * plain string, so the compiler does not tie it to the operation invoked in call; keep the two in
 * step. The address is what follows BASE_URL, with the query already percent-encoded and in the
 * order it is sent. The body is what the request carries as data. The client is passed into call
 * as a parameter, so building the table sends nothing.
 */
type Row = [name: string, call: (a: Api) => Promise<unknown>, method: 'GET' | 'POST', address: string, body: unknown]

/**
 * Expected data for the GET rows. It is an empty object and not undefined, because the test
 * compares it with toEqual and undefined does not equal {}. A GET that put its arguments in data
 * as well as in the address would fail here.
 */
const NONE = {}

/**
 * An operation has several rows where its arguments change what is sent. In queries an empty
 * string or a missing argument is left out while 0 stays: checkAppUpdate with versionCode 0 and
 * versionName '' ends in versionCode=0 and has no versionName. Bodies keep both, as createOrder
 * does with address_id 0 and remark ''. A merchant type of 'self_owned' or 'merchant' is sent, but
 * 'shop' and 'MERCHANT' add no parameter, so the match is case-sensitive. Defaults are pinned too:
 * payBill(31) sends pay_channel 'balance', and fetchCommunityDistricts() asks for 100000.
 */
const CONTRACT: Row[] = [
  // account, community and update
  ['mobileAuthCommunity', (a) => a.mobileAuthCommunity({ login_token: 'lt-1', mobile: '13800000000', phone: '13900000000' }), 'POST', '/api/community/mobile-auth', { login_token: 'lt-1' }],
  ['fetchMobileAuthConfig', (a) => a.fetchMobileAuthConfig(), 'GET', '/api/community/mobile-auth/config', NONE],
  ['loginCommunity', (a) => a.loginCommunity({ mobile: '13800000000', password: 'x' }), 'POST', '/api/community/login', { mobile: '13800000000', password: 'x' }],
  ['registerCommunity', (a) => a.registerCommunity({ mobile: '13800000000', nickname: '小林' }), 'POST', '/api/community/register', { mobile: '13800000000', nickname: '小林' }],
  ['fetchCommunityProfile', (a) => a.fetchCommunityProfile(), 'GET', '/api/community/profile', NONE],
  ['saveCommunityProfile', (a) => a.saveCommunityProfile({ nickname: '林晓', id_card: '330106', gender: '女', age: 34, community_id: 101, community_code: 'HZ', residential_name: '临桥苑', building: '3幢', room: '1202' }), 'POST', '/api/community/profile/save', { nickname: '林晓', id_card: '330106', gender: '女', age: 34, community_id: 101, community_code: 'HZ', residential_name: '临桥苑', building: '3幢', room: '1202' }],
  ['saveCommunityProfile', (a) => a.saveCommunityProfile(), 'POST', '/api/community/profile/save', {}],
  ['fetchCommunityBootstrap', (a) => a.fetchCommunityBootstrap(), 'GET', '/api/community/bootstrap', NONE],
  ['fetchCommunityList', (a) => a.fetchCommunityList(), 'GET', '/api/community/list', NONE],
  ['selectCommunity', (a) => a.selectCommunity({ community_id: 102, community_code: 'HZ-BJ' }), 'POST', '/api/community/select', { community_id: 102, community_code: 'HZ-BJ' }],
  ['fetchHomeLeaders', (a) => a.fetchHomeLeaders(), 'GET', '/api/user/home/leaders', NONE],
  ['fetchCommunityApplyStatus', (a) => a.fetchCommunityApplyStatus(), 'GET', '/api/user/community/apply/status', NONE],
  ['submitCommunityApply', (a) => a.submitCommunityApply({ community_name: '新社区', licenseUrl: 'https://x/l.png' }), 'POST', '/api/user/community/apply', { community_name: '新社区', licenseUrl: 'https://x/l.png' }],
  ['checkAppUpdate', (a) => a.checkAppUpdate({ appid: '__UNI__1', platform: 'android', versionCode: 0, versionName: '' }), 'GET', '/api/community/app/version?appid=__UNI__1&platform=android&versionCode=0', NONE],
  ['checkAppUpdate', (a) => a.checkAppUpdate(), 'GET', '/api/community/app/version', NONE],
  // location
  ['fetchCommunityMapConfig', (a) => a.fetchCommunityMapConfig(), 'GET', '/api/user/location/config', NONE],
  ['fetchCommunityDistricts', (a) => a.fetchCommunityDistricts(), 'GET', '/api/user/location/districts?keywords=100000', NONE],
  ['fetchCommunityDistricts', (a) => a.fetchCommunityDistricts('330100'), 'GET', '/api/user/location/districts?keywords=330100', NONE],
  ['geocodeCommunityLocation', (a) => a.geocodeCommunityLocation('文三路 218号', '杭州市'), 'GET', '/api/user/location/geocode?address=%E6%96%87%E4%B8%89%E8%B7%AF%20218%E5%8F%B7&city=%E6%9D%AD%E5%B7%9E%E5%B8%82', NONE],
  ['geocodeCommunityLocation', (a) => a.geocodeCommunityLocation('A&B'), 'GET', '/api/user/location/geocode?address=A%26B', NONE],
  ['reverseCommunityLocation', (a) => a.reverseCommunityLocation(120.15, 0), 'GET', '/api/user/location/regeo?longitude=120.15&latitude=0', NONE],
  ['searchCommunityPois', (a) => a.searchCommunityPois({ keywords: '', region: '杭州', longitude: 120.1, latitude: 30.2, around: 1 }), 'GET', '/api/user/location/pois?region=%E6%9D%AD%E5%B7%9E&longitude=120.1&latitude=30.2&around=1', NONE],
  ['searchCommunityPois', (a) => a.searchCommunityPois(), 'GET', '/api/user/location/pois', NONE],
  // home
  ['searchCommunity', (a) => a.searchCommunity('报修 水管'), 'GET', '/api/community/search?keyword=%E6%8A%A5%E4%BF%AE%20%E6%B0%B4%E7%AE%A1', NONE],
  ['searchCommunity', (a) => a.searchCommunity(''), 'GET', '/api/community/search', NONE],
  ['fetchDashboard', (a) => a.fetchDashboard(), 'GET', '/api/community/dashboard', NONE],
  // invite and wallet
  ['fetchInviteProfile', (a) => a.fetchInviteProfile(), 'GET', '/api/community/invite/profile', NONE],
  ['bindInviteCode', (a) => a.bindInviteCode({ scan_result: 'INV-88' }), 'POST', '/api/community/invite/bind', { scan_result: 'INV-88' }],
  ['fetchDistributionOverview', (a) => a.fetchDistributionOverview(), 'GET', '/api/community/distribution/overview', NONE],
  ['fetchWalletProfile', (a) => a.fetchWalletProfile(), 'GET', '/api/community/wallet/profile', NONE],
  // services and property
  ['fetchServiceOrders', (a) => a.fetchServiceOrders('repair'), 'GET', '/api/community/service/list?service_type=repair', NONE],
  ['fetchServiceOrders', (a) => a.fetchServiceOrders(''), 'GET', '/api/community/service/list', NONE],
  ['fetchServiceCatalog', (a) => a.fetchServiceCatalog('home_service'), 'GET', '/api/community/service/catalog?service_type=home_service', NONE],
  ['createServiceOrder', (a) => a.createServiceOrder({ service_type: 'repair', category: '水电', title: '漏水', content: '厨房', media_urls: ['u1'] }), 'POST', '/api/community/service/create', { service_type: 'repair', category: '水电', title: '漏水', content: '厨房', media_urls: ['u1'] }],
  ['rateServiceOrder', (a) => a.rateServiceOrder({ id: 3, rating: 5 }), 'POST', '/api/community/service/rate', { id: 3, rating: 5 }],
  ['fetchNotices', (a) => a.fetchNotices(), 'GET', '/api/community/notices', NONE],
  ['readNotice', (a) => a.readNotice(12), 'POST', '/api/community/notice/read', { notice_id: 12 }],
  ['fetchVotes', (a) => a.fetchVotes(), 'GET', '/api/community/votes', NONE],
  ['submitVote', (a) => a.submitVote(4, 9), 'POST', '/api/community/vote/submit', { vote_id: 4, option_id: 9 }],
  ['fetchPaymentBills', (a) => a.fetchPaymentBills(), 'GET', '/api/community/payment/bills', NONE],
  ['payBill', (a) => a.payBill(31), 'POST', '/api/community/payment/pay', { bill_id: 31, pay_channel: 'balance' }],
  ['payBill', (a) => a.payBill(31, 'mock'), 'POST', '/api/community/payment/pay', { bill_id: 31, pay_channel: 'mock' }],
  // rental
  ['fetchRentals', (a) => a.fetchRentals(), 'GET', '/api/community/rental/list', NONE],
  ['publishRental', (a) => a.publishRental({ title: '两居室', address: '3幢', rent_price: 3200, house_type: '2室1厅', owner_mobile: '138' }), 'POST', '/api/community/rental/publish', { title: '两居室', address: '3幢', rent_price: 3200, house_type: '2室1厅', owner_mobile: '138' }],
  ['fetchRentalPublishRecords', (a) => a.fetchRentalPublishRecords(), 'GET', '/api/community/rental/publish/list', NONE],
  ['submitRentalFiling', (a) => a.submitRentalFiling({ house_id: 0, publish_request_id: 2, contract_no: 'HT-1', tenant_name: '王', mobile: '139' }), 'POST', '/api/community/rental/filing', { house_id: 0, publish_request_id: 2, contract_no: 'HT-1', tenant_name: '王', mobile: '139' }],
  ['fetchRentalFilings', (a) => a.fetchRentalFilings(), 'GET', '/api/community/rental/filings', NONE],
  ['bookRental', (a) => a.bookRental({ house_id: 5, publish_request_id: 0, mobile: '139' }), 'POST', '/api/community/rental/appointment', { house_id: 5, publish_request_id: 0, mobile: '139' }],
  // circle and culture
  ['fetchCirclePosts', (a) => a.fetchCirclePosts('邻里互助'), 'GET', '/api/community/circle/list?category=%E9%82%BB%E9%87%8C%E4%BA%92%E5%8A%A9', NONE],
  ['fetchCirclePosts', (a) => a.fetchCirclePosts(), 'GET', '/api/community/circle/list', NONE],
  ['publishCirclePost', (a) => a.publishCirclePost({ category: '闲置', post_type: 'resident', title: '出书', content: '九成新' }), 'POST', '/api/community/circle/publish', { category: '闲置', post_type: 'resident', title: '出书', content: '九成新' }],
  ['likeCirclePost', (a) => a.likeCirclePost(8), 'POST', '/api/community/circle/like', { post_id: 8 }],
  ['commentCirclePost', (a) => a.commentCirclePost(8), 'POST', '/api/community/circle/comment', { post_id: 8, content: '支持！' }],
  ['commentCirclePost', (a) => a.commentCirclePost(8, '好'), 'POST', '/api/community/circle/comment', { post_id: 8, content: '好' }],
  ['forwardCirclePost', (a) => a.forwardCirclePost(8), 'POST', '/api/community/circle/forward', { post_id: 8, content: '转发一下，推荐给邻居看看。' }],
  ['fetchCultureSpaces', (a) => a.fetchCultureSpaces(), 'GET', '/api/community/culture/spaces', NONE],
  ['reserveCultureSpace', (a) => a.reserveCultureSpace({ space_name: '书画室', mobile: '138' }), 'POST', '/api/community/culture/reserve', { space_name: '书画室', mobile: '138' }],
  ['fetchMyCultureSpaceReservations', (a) => a.fetchMyCultureSpaceReservations(), 'GET', '/api/community/culture/reservations', NONE],
  ['fetchCultureActivities', (a) => a.fetchCultureActivities(), 'GET', '/api/community/marketing/activities?type=culture', NONE],
  ['registerCultureActivity', (a) => a.registerCultureActivity({ campaign_id: 6, signup_name: '林晓', mobile: '138' }), 'POST', '/api/community/marketing/register', { campaign_id: 6, signup_name: '林晓', mobile: '138' }],
  ['fetchMyCultureRegistrations', (a) => a.fetchMyCultureRegistrations(), 'GET', '/api/community/marketing/registrations', NONE],
  // government
  ['fetchGovMatters', (a) => a.fetchGovMatters(), 'GET', '/api/community/gov/matters', NONE],
  ['fetchGovMatterDetail', (a) => a.fetchGovMatterDetail(17), 'GET', '/api/community/gov/matter/detail?id=17', NONE],
  ['applyGovMatter', (a) => a.applyGovMatter({ matter_id: 17, applicant_name: '林晓', mobile: '138', material_urls: [] }), 'POST', '/api/community/gov/apply', { matter_id: 17, applicant_name: '林晓', mobile: '138', material_urls: [] }],
  ['fetchGovApplications', (a) => a.fetchGovApplications(), 'GET', '/api/community/gov/applications', NONE],
  ['fetchGovApplicationAttachments', (a) => a.fetchGovApplicationAttachments(55), 'GET', '/api/community/gov/application/attachments?application_id=55', NONE],
  ['saveGovApplicationAttachment', (a) => a.saveGovApplicationAttachment({ application_id: 55, file_url: 'u', file_path: 'p', original_name: '户口本.pdf', file_ext: 'pdf', file_size: 0, media_type: 'file' }), 'POST', '/api/community/gov/application/attachment/save', { application_id: 55, file_url: 'u', file_path: 'p', original_name: '户口本.pdf', file_ext: 'pdf', file_size: 0, media_type: 'file' }],
  ['fetchGovKnowledge', (a) => a.fetchGovKnowledge('社保'), 'GET', '/api/community/gov/knowledge?keyword=%E7%A4%BE%E4%BF%9D', NONE],
  ['fetchGovKnowledge', (a) => a.fetchGovKnowledge(), 'GET', '/api/community/gov/knowledge', NONE],
  ['askGov', (a) => a.askGov({ question: '怎么办居住证？' }), 'POST', '/api/community/gov/consult', { question: '怎么办居住证？' }],
  ['fetchGovServiceSessions', (a) => a.fetchGovServiceSessions(), 'GET', '/api/community/gov/service/sessions', NONE],
  ['createGovServiceSession', (a) => a.createGovServiceSession({ topic: '社保', question: '断缴' }), 'POST', '/api/community/gov/service/create', { topic: '社保', question: '断缴' }],
  ['replyGovServiceSession', (a) => a.replyGovServiceSession({ session_id: 2, content: '好的' }), 'POST', '/api/community/gov/service/reply', { session_id: 2, content: '好的' }],
  // care and doctor
  ['fetchCareOverview', (a) => a.fetchCareOverview(), 'GET', '/api/community/care/overview', NONE],
  ['fetchDevices', (a) => a.fetchDevices(), 'GET', '/api/community/devices', NONE],
  ['saveElderProfile', (a) => a.saveElderProfile({ name: '张奶奶', age: 82, guardian_name: '张', guardian_mobile: '138', health_history: '', medicine_history: '', ability_level: '', risk_level: '' }), 'POST', '/api/community/elder/save', { name: '张奶奶', age: 82, guardian_name: '张', guardian_mobile: '138', health_history: '', medicine_history: '', ability_level: '', risk_level: '' }],
  ['saveChildProfile', (a) => a.saveChildProfile({ name: '小米', age: 6, guardian_name: '米', guardian_mobile: '138', allergy_history: '', vaccine_record: '', school_info: '' }), 'POST', '/api/community/child/save', { name: '小米', age: 6, guardian_name: '米', guardian_mobile: '138', allergy_history: '', vaccine_record: '', school_info: '' }],
  ['careCheckin', (a) => a.careCheckin({ care_type: 'elder', profile_id: 0, check_type: 'daily', content: '', health_status: '良好' }), 'POST', '/api/community/care/checkin', { care_type: 'elder', profile_id: 0, check_type: 'daily', content: '', health_status: '良好' }],
  ['callSos', (a) => a.callSos({ profile_id: 3, location: '3幢' }), 'POST', '/api/community/sos', { profile_id: 3, location: '3幢' }],
  ['callSos', (a) => a.callSos(), 'POST', '/api/community/sos', {}],
  ['fetchCareRelations', (a) => a.fetchCareRelations(), 'GET', '/api/community/care/relation/list', NONE],
  ['createCareRelationInvite', (a) => a.createCareRelationInvite({ profile_id: 3 }), 'POST', '/api/community/care/relation/invite', { profile_id: 3 }],
  ['bindCareRelation', (a) => a.bindCareRelation({ scan_result: 'CARE-1' }), 'POST', '/api/community/care/relation/bind', { scan_result: 'CARE-1' }],
  ['removeCareRelation', (a) => a.removeCareRelation(14), 'POST', '/api/community/care/relation/remove', { relation_id: 14 }],
  ['fetchDoctors', (a) => a.fetchDoctors(), 'GET', '/api/community/doctors', NONE],
  ['fetchDoctorSchedules', (a) => a.fetchDoctorSchedules(), 'GET', '/api/community/doctor/schedules', NONE],
  ['fetchDoctorSchedules', (a) => a.fetchDoctorSchedules(21), 'GET', '/api/community/doctor/schedules?doctor_id=21', NONE],
  ['fetchDoctorAppointments', (a) => a.fetchDoctorAppointments(), 'GET', '/api/community/doctor/appointments', NONE],
  ['createDoctorAppointment', (a) => a.createDoctorAppointment({ schedule_id: 4, patient_name: '林晓', mobile: '138', symptom: '咳嗽' }), 'POST', '/api/community/doctor/appointment/create', { schedule_id: 4, patient_name: '林晓', mobile: '138', symptom: '咳嗽' }],
  ['askDoctor', (a) => a.askDoctor({ doctor_id: 0, question: '发烧' }), 'POST', '/api/community/doctor/ask', { doctor_id: 0, question: '发烧' }],
  // commerce and mall
  ['fetchMerchants', (a) => a.fetchMerchants('shop'), 'GET', '/api/community/merchants', NONE],
  ['fetchMerchants', (a) => a.fetchMerchants('self_owned'), 'GET', '/api/community/merchants?merchant_type=self_owned', NONE],
  ['fetchMerchantDetail', (a) => a.fetchMerchantDetail('m 1'), 'GET', '/api/community/merchant/detail?id=m%201', NONE],
  ['fetchMerchantGovernance', (a) => a.fetchMerchantGovernance(), 'GET', '/api/community/merchant/governance', NONE],
  ['fetchMerchantGovernance', (a) => a.fetchMerchantGovernance('merchant'), 'GET', '/api/community/merchant/governance?merchant_type=merchant', NONE],
  ['fetchProducts', (a) => a.fetchProducts('生鲜', 'merchant'), 'GET', '/api/community/products?category=%E7%94%9F%E9%B2%9C&merchant_type=merchant', NONE],
  ['fetchProducts', (a) => a.fetchProducts('', 'self_owned'), 'GET', '/api/community/products?merchant_type=self_owned', NONE],
  ['fetchProducts', (a) => a.fetchProducts('a&b', 'shop'), 'GET', '/api/community/products?category=a%26b', NONE],
  ['fetchProducts', (a) => a.fetchProducts(), 'GET', '/api/community/products', NONE],
  ['fetchProductDetail', (a) => a.fetchProductDetail(9), 'GET', '/api/community/product/detail?id=9', NONE],
  ['fetchCoupons', (a) => a.fetchCoupons(), 'GET', '/api/community/coupons', NONE],
  ['claimCoupon', (a) => a.claimCoupon(5), 'POST', '/api/community/coupon/claim', { coupon_id: 5 }],
  ['fetchGroups', (a) => a.fetchGroups('merchant'), 'GET', '/api/community/groups?merchant_type=merchant', NONE],
  ['fetchGroups', (a) => a.fetchGroups('MERCHANT'), 'GET', '/api/community/groups', NONE],
  ['joinGroupBuy', (a) => a.joinGroupBuy(7, { pay_channel: 'mock', group_id: 1 }), 'POST', '/api/community/group/join', { pay_channel: 'mock', group_id: 7 }],
  ['joinGroupBuy', (a) => a.joinGroupBuy(7), 'POST', '/api/community/group/join', { group_id: 7 }],
  ['fetchSeckills', (a) => a.fetchSeckills(), 'GET', '/api/community/seckills', NONE],
  ['joinSeckill', (a) => a.joinSeckill(3, { pay_channel: 'balance', flash_id: 99 }), 'POST', '/api/community/seckill/join', { pay_channel: 'balance', flash_id: 3 }],
  ['createOrder', (a) => a.createOrder({ product_id: 9, quantity: 2, spec_name: '大份', delivery_type: 'self', address_id: 0, address: '', remark: '', pay_channel: 'mock' }), 'POST', '/api/community/order/create', { product_id: 9, quantity: 2, spec_name: '大份', delivery_type: 'self', address_id: 0, address: '', remark: '', pay_channel: 'mock' }],
  ['fetchOrders', (a) => a.fetchOrders(), 'GET', '/api/community/order/list', NONE],
  ['applyOrderRefund', (a) => a.applyOrderRefund({ order_id: 2, service_type: 'refund', reason: '不想要' }), 'POST', '/api/community/order/refund', { order_id: 2, service_type: 'refund', reason: '不想要' }],
  ['reviewOrder', (a) => a.reviewOrder({ order_id: 2, rating: 5, content: '好' }), 'POST', '/api/community/order/review', { order_id: 2, rating: 5, content: '好' }],
  ['verifyOrder', (a) => a.verifyOrder({ order_id: 2, verify_code: '8888' }), 'POST', '/api/community/order/verify', { order_id: 2, verify_code: '8888' }],
  ['fetchAddressList', (a) => a.fetchAddressList(), 'GET', '/api/community/address/list', NONE],
  ['saveAddress', (a) => a.saveAddress({ id: 0, receiver: '林晓', mobile: '138', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路', doorplate: '3幢', is_default: 1 }), 'POST', '/api/community/address/save', { id: 0, receiver: '林晓', mobile: '138', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路', doorplate: '3幢', is_default: 1 }],
  ['setDefaultAddress', (a) => a.setDefaultAddress(6), 'POST', '/api/community/address/default', { id: 6 }],
  ['removeAddress', (a) => a.removeAddress(6), 'POST', '/api/community/address/remove', { id: 6 }],
  // merchants and marketing
  ['fetchMerchantApplyStatus', (a) => a.fetchMerchantApplyStatus(), 'GET', '/api/user/merchant/apply/status', NONE],
  ['submitMerchantApply', (a) => a.submitMerchantApply({ name: '老街面馆', categoryId: 3, category: '餐饮', legalPerson: '李', mobile: '138', address: '文三路', licenseUrl: 'l', idcardUrl: 'i', storeImageUrl: 's' }), 'POST', '/api/user/merchant/apply', { name: '老街面馆', categoryId: 3, category: '餐饮', legalPerson: '李', mobile: '138', address: '文三路', licenseUrl: 'l', idcardUrl: 'i', storeImageUrl: 's' }],
  ['fetchMerchantCategories', (a) => a.fetchMerchantCategories(), 'GET', '/api/community/merchant/categories', NONE],
  ['payMerchantBrandCoBuild', (a) => a.payMerchantBrandCoBuild(), 'POST', '/api/user/merchant/brand-co-build/pay', { pay_channel: 'balance' }],
  ['fetchMarketingSummary', (a) => a.fetchMarketingSummary(), 'GET', '/api/community/marketing', NONE],
  ['fetchMarketing', (a) => a.fetchMarketing(), 'GET', '/api/community/marketing', NONE],
  ['fetchMarketingActivities', (a) => a.fetchMarketingActivities(), 'GET', '/api/community/marketing/activities', NONE],
  ['fetchMarketingRedeemRecords', (a) => a.fetchMarketingRedeemRecords(), 'GET', '/api/community/marketing/redeem/records', NONE],
  ['previewMarketingRedeem', (a) => a.previewMarketingRedeem({ scan_result: 'MK-1' }), 'POST', '/api/community/marketing/redeem/preview', { scan_result: 'MK-1' }],
  ['redeemMarketingActivity', (a) => a.redeemMarketingActivity({ scan_result: 'MK-1', device_info: 'h5', pay_channel: 'mock' }), 'POST', '/api/community/marketing/redeem', { scan_result: 'MK-1', device_info: 'h5', pay_channel: 'mock' }],
]

/** Names the client exports besides the operations. */
const CLIENT_NAMES = [
  'WEATHER_WS_URL',
  'WEATHER_WS_ENABLED',
  'request',
  'resolveCommunityAssetUrl',
  'getCurrentCommunity',
  'getCurrentCommunityUser',
  'setCurrentCommunity',
  'uploadCommunityMedia',
]

// Credentials are module state shared by the tests in this file, so they are put back before each
// one. The order matters: reset first, then install the vault, then wait for readiness. Waiting
// before the new vault is in place would leave the wait tied to whatever vault was there before.
beforeEach(async () => {
  resetCredentialsForTest()
  // A new vault per test, so a credential saved during one test, for example by a
  // mobileAuthCommunity row, is not found by the next.
  credentialVault.set(createMemoryVault())
  // Awaited so that no test body starts sending requests while the credentials are still being
  // prepared.
  await credentialsReady()
})

describe('the endpoint catalogue', () => {
  // Guards the table itself. The per-row test below can check just what is listed, so without this
  // one a new operation could be exported with no row and nothing would fail.
  it('covers 107 operations, and the client exports exactly those and its eight other names', () => {
    // A set, because names repeat in the table: payBill has one row for the default channel and
    // one for 'mock', yet counts once.
    const operations = new Set(CONTRACT.map(([name]) => name))
    // The fixed number catches what the next comparison cannot: an operation deleted from both the
    // client and the table would leave the two lists equal. Adding or removing an operation on
    // purpose means changing this number and the test title as well.
    expect(operations.size).toBe(107)
    // Object.keys on the module gives its runtime exports; exported types do not appear. Both
    // sides are sorted, so the order of exports and rows is irrelevant. With 107 operations and 8
    // other names the lists hold 115 entries. A new export fails here until it gets a row in
    // CONTRACT or an entry in CLIENT_NAMES, and a name placed in both would appear twice on the
    // right and fail too.
    expect(Object.keys(api).sort()).toEqual([...operations, ...CLIENT_NAMES].sort())
  })

  // Runs once per row, with the tuple spread over the parameters and the name filling %s in the
  // title. For payBill(31), the fake is told to answer POST /api/community/payment/pay, the
  // operation runs, and the recorded request must go to BASE_URL plus that address with data {
  // bill_id: 31, pay_channel: 'balance' }. Operations with several rows yield several tests under
  // the same title, so look at the failing values to find the row.
  it.each(CONTRACT)('%s sends its method, address and body', async (_name, call, method, address, body) => {
    // The fake is addressed by path without the query, while the full address is checked further
    // down. For '/api/community/gov/matter/detail?id=17' this gives
    // '/api/community/gov/matter/detail'; an address without a question mark comes back whole.
    const path = address.split('?')[0]
    // The reply has to be registered before the call, since the operation sends its request while
    // it runs. Code 1 makes the client treat the reply as a success; a code such as 0 would reject
    // and end the test before anything is compared. The null data is enough because this test
    // looks at what is sent, not at what comes back.
    fakeUni.reply(method, path, { code: 1, info: 'ok', data: null })
    // The resolved value is ignored here; how replies are shaped is tested separately. Awaiting
    // still matters, because a rejection then fails the row and the request has been recorded
    // before it is read.
    await call(api)
    const sent = fakeUni.requestsTo(path)
    // Exactly one request: zero would mean a wrong path, two would mean the operation sends twice.
    // This relies on the record of requests starting empty for each test, since rows share paths;
    // fetchMarketing and fetchMarketingSummary both go to /api/community/marketing.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // An exact string comparison, so parameter order and encoding are part of the contract. A
    // space must become %20, not a plus sign, and 'A&B' must become A%26B, or the part after the
    // ampersand would be read as a second parameter. Building the query in another order fails
    // even if the server would accept it.
    expect(sent[0].url).toBe(`${BASE_URL}${address}`)
    // Compared by content, so member order does not matter. This is where overriding shows:
    // joinGroupBuy(7, { pay_channel: 'mock', group_id: 1 }) must send group_id 7, because the id
    // argument wins over the same member in the extra record. It also shows that
    // mobileAuthCommunity sends login_token without mobile and phone.
    expect(sent[0].data).toEqual(body)
  })

  // The table uses typical forms; this case uses members that a whitelist of known fields, or a
  // filter on empty values, would remove.
  it('sends a record body exactly as given: nothing added, dropped or renamed', async () => {
    // false and '' are the telling values: code that kept truthy members alone would lose both.
    // Queries do drop an empty string, so this also fixes the difference between query arguments
    // and record bodies. categoryId stays in camel case, which shows that keys are not converted
    // to the snake case used by other operations.
    const form = { name: '面馆', categoryId: 3, legalPerson: '李', licenseUrl: 'l', extra_flag: false, note: '' }
    // A bare code is a sufficient success reply here, as submitMerchantApply hands back the body
    // without needing data in it.
    fakeUni.reply('POST', '/api/user/merchant/apply', { code: 1 })
    await api.submitMerchantApply(form)
    expect(fakeUni.requestsTo('/api/user/merchant/apply')[0].data).toEqual(form)
    // Compared with a fresh literal on purpose. If the client sent the caller's own object and
    // changed it on the way, the check above would compare that object with itself and still pass;
    // this one would not.
    expect(form).toEqual({ name: '面馆', categoryId: 3, legalPerson: '李', licenseUrl: 'l', extra_flag: false, note: '' })
  })

  // Both operations send something different from the record they are given, so they must build a
  // new one. A page may keep using its form object after the call, for example to retry, and would
  // otherwise find members gone or replaced.
  it('leaves the caller’s records untouched when it drops or sets members', async () => {
    // mobile and phone are the members mobileAuthCommunity leaves out of its body; deleting them
    // from this object instead of from a copy would show up in the check below.
    const auth = { login_token: 'lt', mobile: '138', phone: '139' }
    // group_id 1 conflicts with the 7 passed as the first argument, so writing the winning value
    // into this object would be visible afterwards.
    const extra = { pay_channel: 'mock', group_id: 1 }
    // An empty record has no id, so the call can resolve without a user to keep; this test is
    // about the argument alone.
    fakeUni.reply('POST', '/api/community/mobile-auth', { code: 1, data: {} })
    fakeUni.reply('POST', '/api/community/group/join', { code: 1 })
    await api.mobileAuthCommunity(auth)
    // The request carries group_id 7 while extra must go on saying 1.
    await api.joinGroupBuy(7, extra)
    // Both checks come after the two calls have resolved, so a change made late, while a reply is
    // handled, is caught as well as one made before sending.
    expect(auth).toEqual({ login_token: 'lt', mobile: '138', phone: '139' })
    expect(extra).toEqual({ pay_channel: 'mock', group_id: 1 })
  })
})
