// Fetched by pluginsOnDemand.ts with the first dialog or loading indicator: the two plugins and all they
// bring form a chunk of their own.
import { Dialog, Loading } from 'quasar'

export { Dialog, Loading }
