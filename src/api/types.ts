// The wire contract shared with the backend, as the app's layers import it.
export * from '../../contract/wire'
