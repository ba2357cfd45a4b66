// The listener settings screens read their handed-over records through the shared reader.
export { recordOfQuery } from '@/common/routeRecord'
