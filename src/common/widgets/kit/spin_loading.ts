// antd's spinner animates with the spring library, which no first screen otherwise needs: pages
// import this module lazily, only once they show a spinner.
export { SpinLoading } from 'antd-mobile';
