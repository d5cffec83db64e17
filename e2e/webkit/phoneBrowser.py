#!/usr/bin/python3
# A phone-sized WebKit browser for WebKitWebDriver: one 375x667 window without toolbars, as a web view
# on an iPhone shows a page. Debian's MiniBrowser cannot be made narrower than 447 px.
# Settings come as environment variables, since the driver passes only its own arguments:
#   PHONE_USER_AGENT    the user agent
#   PHONE_START_SCRIPT  a script file run at the start of every document, before the page's own
#   PHONE_POSITION      "lat,lng" to grant the position with that fix, or "unanswered" to leave the
#                       location prompt open for good
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 375, 667


def main():
    if '--automation' not in sys.argv:
        sys.exit('phoneBrowser.py runs under WebKitWebDriver (--automation)')
    context = WebKit2.WebContext.get_default()
    context.set_automation_allowed(True)
    content = WebKit2.UserContentManager()
    script = os.environ.get('PHONE_START_SCRIPT')
    if script:
        with open(script, encoding='utf-8') as source:
            content.add_script(
                WebKit2.UserScript(
                    source.read(),
                    WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
    position = os.environ.get('PHONE_POSITION', '')
    manager = context.get_geolocation_manager()
    if position and position != 'unanswered':
        lat, lng = (float(part) for part in position.split(','))

        def start(geolocation):
            geolocation.update_position(WebKit2.GeolocationPosition.new(lat, lng, 20))
            return True

        manager.connect('start', start)

    windows = []

    def create_view(_session):
        view = WebKit2.WebView(user_content_manager=content, is_controlled_by_automation=True)
        settings = view.get_settings()
        user_agent = os.environ.get('PHONE_USER_AGENT')
        if user_agent:
            settings.set_user_agent(user_agent)
        settings.set_enable_developer_extras(True)

        def permission(_view, request):
            if isinstance(request, WebKit2.GeolocationPermissionRequest):
                if position == 'unanswered':
                    windows.append(request)  # kept so the prompt stays open
                    return True
                request.allow() if position else request.deny()
                return True
            return False

        view.connect('permission-request', permission)
        window = Gtk.Window()
        window.set_default_size(WIDTH, HEIGHT)
        window.set_resizable(False)
        window.add(view)
        window.show_all()
        windows.append(window)
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('phoneBrowser')
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect('create-web-view', create_view)

    context.connect('automation-started', automation_started)
    # The driver asks for a first window before it opens any page.
    Gtk.main()


if __name__ == '__main__':
    main()
