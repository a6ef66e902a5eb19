// Route files as the app writes them, to hand a phone and to compare with what it wrote.

const emptyPlace = '{"city":"","key":"","address":"","longitude":0.0,"latitude":0.0,"radius":1000.0}'
const emptyLauncher = '{"name":"","packageName":"","schema":"","urlScheme":""}'

/** One route's JSON text; `places` is the text of its place objects. */
export const routeText = (name: string, icon: string, places = ''): string =>
  `{"name":"${name}","startTime":"","iconPath":"${icon}","locations":[${places}],"autoLocation":${emptyPlace},` +
  `"startLauncher":${emptyLauncher},"endLauncher":${emptyLauncher}}`

/** The two routes a new phone starts with. */
export const defaultRoutes = [
  routeText('回家', 'resources/freeIcons/1.png'),
  routeText('上班', 'resources/freeIcons/2.png'),
]

/** A route with one place whose doubles show what the writer does with them. */
export const officeRoute = routeText(
  '去公司',
  'resources/freeIcons/3.png',
  '{"city":"深圳市","key":"会展中心(地铁站)","address":"1号线","longitude":114.065,"latitude":22.5376,"radius":500.0}',
)

export const routeFile = (routes: string[]): string => `{"scene":[${routes.join(',')}]}`
