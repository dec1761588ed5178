// A stand-in for the `uni` global: storage with uni's semantics, requests
// routed to per-test handlers, the page stack, and every dialog recorded.

export interface FakeRequest {
  url: string
  path: string
  query: Record<string, string>
  /**
   * Upper-case, as it is matched against the registered routes. A download carries the made-up
   * method DOWNLOAD, so a test answers it with route('DOWNLOAD', path, ...).
   */
  method: string
  header: Record<string, string>
  data: any
  kind: 'request' | 'upload' | 'download'
  /** uploads: the local file path, part name and form fields */
  filePath?: string
  name?: string
  formData?: Record<string, any>
  timeout?: number
}

/** What a handler answers: a reply, a transport failure, or a promise of either. */
export type FakeReply =
  | { statusCode?: number; data?: any; tempFilePath?: string }
  | { fail: { errMsg: string } }

/**
 * Runs one microtask after the request was logged, so it may return a promise that the test
 * resolves later to hold a request in flight.
 */
export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>

export interface FakePage {
  route: string
  options: Record<string, string>
}

export interface ModalCall {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  editable?: boolean
  placeholderText?: string
}

/**
 * The test's end of a connection: open, message, error and close play the server and fire the
 * page's listeners, while sent and closed record what happened.
 */
export interface FakeSocket {
  url: string
  sent: string[]
  closed: { code?: number; reason?: string } | null
  open(): void
  message(data: string): void
  error(errMsg?: string): void
  close(code?: number, reason?: string): void
}

/**
 * Splits a URL into what routing needs: "/api/a?x=1&y" gives path "/api/a" and query { x: '1', y:
 * '' }. A repeated key keeps its last value, and a malformed percent escape throws from
 * decodeURIComponent.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const [path, search = ''] = withoutOrigin.split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&').filter(Boolean)) {
    const [k, v = ''] = pair.split('=')
    query[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { path, query }
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`
}

/**
 * A JSON round trip, so later changes to the caller's object do not reach the stored or logged
 * copy. As with JSON, undefined properties vanish and dates become strings. A bare undefined is
 * passed through because JSON.parse would throw on it.
 */
const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))

/**
 * The arrays and maps below are handed to the test by reference and also used by the uni methods,
 * so they must be changed in place; assigning a new array would leave the test looking at the old
 * one.
 */
export function createFakeUni() {
  const storage = new Map<string, any>()
  const handlers = new Map<string, FakeHandler>()
  const requests: FakeRequest[] = []
  const toasts: any[] = []
  const modals: ModalCall[] = []
  const modalAnswers: Array<{ confirm?: boolean; cancel?: boolean; content?: string }> = []
  const loadings: Array<{ title?: string; mask?: boolean } | 'hide'> = []
  const navigations: Array<{ kind: string; url?: string; delta?: number }> = []
  const pickerAnswers: Array<{ tapIndex?: number; cancel?: boolean }> = []
  const actionSheets: any[] = []
  const clipboard: string[] = []
  const phoneCalls: string[] = []
  const sockets: FakeSocket[] = []
  const stack: FakePage[] = [{ route: 'pages/index/index', options: {} }]
  // Switches a test may flip at any moment. They affect getStorageSync and setStorageSync;
  // removing, clearing and seeding ignore them.
  const faults = { storageRead: false, storageWrite: false }

  function dispatch(req: FakeRequest): Promise<FakeReply> {
    // Logged before the handler lookup, so a request that nobody answers still shows up in the log
    // and a test can prove that nothing was sent.
    requests.push(req)
    // An exact method wins over "*". The query takes no part in the key, so one route answers a
    // path whatever its parameters are.
    const handler = handlers.get(routeKey(req.method, req.path)) || handlers.get(routeKey('*', req.path))
    if (!handler) return Promise.resolve({ fail: { errMsg: `request:fail no handler for ${req.method} ${req.path}` } })
    // Starting from a resolved promise delays the handler until the calling code has finished, and
    // turns a throw into a rejection. A rejected dispatch reaches neither success nor fail.
    return Promise.resolve().then(() => handler(req))
  }

  function settle(reply: FakeReply, opts: any, shape: (r: any) => any) {
    // The presence of the key decides, not the status code: a 500 reply still goes to success, as
    // with the real uni.request, and the caller must look at statusCode itself.
    if ('fail' in reply) {
      opts.fail?.(reply.fail)
      opts.complete?.(reply.fail)
      return
    }
    const res = shape(reply)
    opts.success?.(res)
    opts.complete?.(res)
  }

  function pushPage(url: string) {
    // The leading slash goes because page routes are held without it: "/pages/a/a?id=5" becomes
    // route "pages/a/a" with options { id: '5' }.
    const { path, query } = splitUrl(url)
    stack.push({ route: path.replace(/^\//, ''), options: query })
  }

  const uni: any = {
    getStorageSync(key: string) {
      if (faults.storageRead) throw new Error('getStorageSync:fail')
      // A missing key reads as an empty string, not undefined. The copy keeps a caller that edits
      // the returned object from altering the store.
      return storage.has(key) ? clone(storage.get(key)) : ''
    },
    setStorageSync(key: string, value: any) {
      if (faults.storageWrite) throw new Error('setStorageSync:fail')
      storage.set(key, clone(value))
    },
    removeStorageSync(key: string) {
      storage.delete(key)
    },
    clearStorageSync() {
      storage.clear()
    },
    request(opts: any) {
      const { path, query } = splitUrl(opts.url)
      const method = (opts.method || 'GET').toUpperCase()
      const req: FakeRequest = {
        kind: 'request', url: opts.url, path, query, method,
        header: { ...(opts.header || {}) }, data: clone(opts.data), timeout: opts.timeout,
      }
      void dispatch(req).then((reply) =>
        settle(reply, opts, (r) => {
          let data = r.data
          // dataType "text" hands back the raw body text, as the H5 build does.
          if (opts.dataType === 'text' && data !== undefined && typeof data !== 'string') data = JSON.stringify(data)
          // A handler may leave out the status (200) and the data (empty string). Object data is
          // passed on without a copy, so a fixed reply gives successive requests the same object.
          return { statusCode: r.statusCode ?? 200, data: data ?? '', header: {} }
        }),
      )
      return { abort() {} }
    },
    uploadFile(opts: any) {
      const { path, query } = splitUrl(opts.url)
      const req: FakeRequest = {
        kind: 'upload', url: opts.url, path, query, method: 'POST', header: { ...(opts.header || {}) },
        data: undefined, filePath: opts.filePath, name: opts.name, formData: clone(opts.formData), timeout: opts.timeout,
      }
      // An upload's response body arrives as text, so object data is serialised here and the
      // caller has to parse it.
      void dispatch(req).then((reply) =>
        settle(reply, opts, (r) => ({
          statusCode: r.statusCode ?? 200,
          data: typeof r.data === 'string' || r.data === undefined ? r.data ?? '' : JSON.stringify(r.data),
        })),
      )
      return { abort() {}, onProgressUpdate() {} }
    },
    downloadFile(opts: any) {
      const { path, query } = splitUrl(opts.url)
      // The caller's headers are not recorded. The status is passed on without a default, so a
      // handler has to give statusCode as well as tempFilePath.
      const req: FakeRequest = { kind: 'download', url: opts.url, path, query, method: 'DOWNLOAD', header: {}, data: undefined }
      void dispatch(req).then((reply) =>
        settle(reply, opts, (r) => ({ statusCode: r.statusCode, tempFilePath: r.tempFilePath })),
      )
      return { abort() {} }
    },
    connectSocket(opts: any) {
      const listeners: Record<string, Array<(e: any) => void>> = { open: [], message: [], error: [], close: [] }
      const fire = (name: string, event: any) => listeners[name].forEach((fn) => fn(event))
      // Nothing opens by itself: the test takes this object from sockets and calls open() when the
      // page should see the connection.
      const socket: FakeSocket = {
        url: opts.url,
        sent: [],
        closed: null,
        open: () => fire('open', {}),
        message: (data) => fire('message', { data }),
        error: (errMsg = 'socket error') => fire('error', { errMsg }),
        // The server side or the network ends the connection: the listeners hear of it. The
        // default 1006 is the WebSocket code for an abnormal closure.
        close: (code = 1006, reason = '') => {
          socket.closed = { code, reason }
          fire('close', { code, reason })
        },
      }
      sockets.push(socket)
      const task = {
        onOpen: (fn: any) => listeners.open.push(fn),
        onMessage: (fn: any) => listeners.message.push(fn),
        onError: (fn: any) => listeners.error.push(fn),
        onClose: (fn: any) => listeners.close.push(fn),
        send: (o: any) => {
          socket.sent.push(o.data)
          o.success?.()
        },
        // The page closes: the code and reason are recorded, but the onClose listeners are not
        // fired. A test that wants that event calls close() on the socket in sockets.
        close: (o: any = {}) => {
          socket.closed = { code: o.code, reason: o.reason }
          o.success?.()
        },
      }
      opts.complete?.({ errMsg: 'connectSocket:ok' })
      return task
    },
    navigateTo(opts: any) {
      navigations.push({ kind: 'navigateTo', url: opts.url })
      pushPage(opts.url)
      opts.success?.({})
    },
    redirectTo(opts: any) {
      navigations.push({ kind: 'redirectTo', url: opts.url })
      // The current page leaves before the new one arrives, so the depth stays the same: [a, b]
      // becomes [a, c].
      stack.pop()
      pushPage(opts.url)
      opts.success?.({})
    },
    reLaunch(opts: any) {
      navigations.push({ kind: 'reLaunch', url: opts.url })
      stack.splice(0, stack.length)
      pushPage(opts.url)
      opts.success?.({})
    },
    navigateBack(opts: any = {}) {
      const delta = opts.delta || 1
      navigations.push({ kind: 'navigateBack', delta })
      // The bottom page always stays. With three pages, delta 1 cuts from index 2 and leaves two;
      // delta 5 gives max(1, -2) = 1 and leaves one.
      stack.splice(Math.max(1, stack.length - delta))
      opts.success?.({})
    },
    showToast(opts: any) {
      toasts.push({ ...opts })
    },
    hideToast() {},
    showLoading(opts: any = {}) {
      loadings.push({ title: opts.title, mask: opts.mask })
    },
    hideLoading() {
      loadings.push('hide')
    },
    showModal(opts: any) {
      modals.push({
        title: opts.title, content: opts.content, showCancel: opts.showCancel, confirmText: opts.confirmText,
        cancelText: opts.cancelText, editable: opts.editable, placeholderText: opts.placeholderText,
      })
      // Taken at the call, so queued answers go to dialogs in the order they were shown. An empty
      // queue confirms.
      const answer = modalAnswers.shift() || { confirm: true }
      // Cancel is derived from confirm alone: an answer of just { content: 'x' } counts as
      // cancelled, so a test that types text must also pass confirm: true.
      const res = { confirm: !!answer.confirm, cancel: !answer.confirm, content: answer.content ?? '' }
      Promise.resolve().then(() => {
        opts.success?.(res)
        opts.complete?.(res)
      })
    },
    showActionSheet(opts: any) {
      actionSheets.push({ ...opts })
      // Unlike a modal, an unanswered sheet counts as cancelled, because there is no sensible
      // default row to pick.
      const answer = pickerAnswers.shift()
      Promise.resolve().then(() => {
        if (!answer || answer.cancel) opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
        else opts.success?.({ tapIndex: answer.tapIndex })
      })
    },
    setClipboardData(opts: any) {
      clipboard.push(opts.data)
      Promise.resolve().then(() => opts.success?.({}))
    },
    makePhoneCall(opts: any) {
      phoneCalls.push(opts.phoneNumber)
      opts.success?.({})
    },
    // Succeeds without recording anything; installFakeLayout replaces this method and
    // createSelectorQuery for tests that check positions and scrolling.
    pageScrollTo(opts: any) {
      opts.success?.({})
    },
    getSystemInfoSync() {
      return { platform: 'devtools', osName: 'web', brand: '', model: 'test', uniPlatform: 'web', windowWidth: 390, windowHeight: 844, pixelRatio: 2 }
    },
    // A fixed half, so 100 gives 50; it does not depend on the windowWidth reported above.
    upx2px: (n: number) => n / 2,
    // Callbacks passed to the measuring calls run at once with zeros, while exec hands over an
    // empty list, so code reading its results there finds no element.
    createSelectorQuery() {
      const chain: any = {
        in: () => chain,
        select: () => chain,
        boundingClientRect: (cb?: any) => {
          cb?.({ top: 0, height: 0 })
          return chain
        },
        selectViewport: () => chain,
        scrollOffset: (cb?: any) => {
          cb?.({ scrollTop: 0 })
          return chain
        },
        exec: (cb?: any) => cb?.([]),
      }
      return chain
    },
  }

  return {
    uni,
    storage,
    faults,
    requests,
    toasts,
    modals,
    loadings,
    navigations,
    actionSheets,
    clipboard,
    phoneCalls,
    sockets,
    stack,
    /** Answers METHOD PATH (METHOD may be "*") with a handler or a fixed reply. */
    route(method: string, path: string, reply: FakeHandler | FakeReply) {
      // Registering the same method and path again replaces the earlier answer, which is how a
      // test changes the server's behaviour midway.
      handlers.set(routeKey(method, path), typeof reply === 'function' ? reply : () => reply)
    },
    /** Shorthand: a 200 reply with a JSON body. */
    reply(method: string, path: string, body: any) {
      handlers.set(routeKey(method, path), () => ({ statusCode: 200, data: body }))
    },
    /** The next showModal resolves with this answer (default: confirm). */
    answerModal(answer: { confirm?: boolean; content?: string }) {
      modalAnswers.push(answer)
    },
    /** The next action sheet or picker resolves with this answer. */
    answerActionSheet(answer: { tapIndex?: number; cancel?: boolean }) {
      pickerAnswers.push(answer)
    },
    /** Seeds a storage key as uni would hold it. */
    seed(key: string, value: any) {
      storage.set(key, clone(value))
    },
    requestsTo(path: string) {
      // Matches the path without origin or query, whatever the method, in the order sent.
      return requests.filter((r) => r.path === path)
    },
    toastTitles() {
      return toasts.map((t) => t.title)
    },
  }
}

export type FakeUni = ReturnType<typeof createFakeUni>
