// Fetched by pluginsOnDemand.ts with the first toast, dialog or loading indicator: the three plugins and
// all they bring form a chunk of their own.
import { Dialog, Loading, Notify } from 'quasar'

export { Dialog, Loading, Notify }
