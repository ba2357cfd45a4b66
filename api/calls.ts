// Shapes of the server's replies (the `data` of an `ApiReply`) and payloads of paid calls and
// of appointments in the chat, shared by the app, its tests and the development back end. Types
// only: nothing here runs.

/** The `data` of POST `order/call_send`: the order may be called on. */
export interface CallSend {
  /** The order's seconds left. */
  call_shichang: number
}

/** The payload of an appointment card (`share_type` 10): the JSON text `send_share` carries, and
 *  the `share_text` of its row, to which the server adds the card's `id`. */
export interface AppointmentCard {
  title: string
  /** Unix seconds of the booked hour. */
  time: number
  /** "2025-03-07 09:00:00". */
  time_text: string
  /** 0 pending; the server sets 1 agreed or 2 refused. */
  status: number
  /** The user id of the one who booked. */
  qingting_id: unknown
  id?: number
}
